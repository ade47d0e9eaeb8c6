/*
 * Lets the viewer add people to the group named in the route, or share a link that lets others
 * join. Two independent loads start on mount: the people who can be added, which decides what the
 * body shows, and the invite token, which is fetched quietly and asked for again on a press if it
 * is not there. The chosen ids live in the screen rather than in the picker, so they feed both the
 * footer button and the add request, and they outlast a failed attempt.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import {
  PressableTarget as Pressable,
  Button,
  Icon,
  LoadFailed,
  Screen,
  Text,
  createStyles,
  radius,
  shareContent,
  showAlert,
  space,
  useColors,
} from '@/ui';

import { useAuth } from '@/accounts';
import { groupDeepLink, type GroupsStackParamList } from '@/config';
import { addGroupMembers, getGroupInvite, useAddableMembers } from '@/data';

import { errorText } from './errorText';
import { toggleSelection } from './groupRules';
import { IconButton } from './IconButton';
import { MemberPicker } from './MemberPicker';

export const INVITE_UNAVAILABLE = "Couldn't get the invite link. Try again.";

/** The link carries the group's invite token: the id alone lets nobody in. */
export function inviteMessage(groupId: string, invite: string): string {
  return `Join my group on Tavo 🎨 — tap to hop in: ${groupDeepLink(groupId, invite)}`;
}

export const PEOPLE_LOAD_FAILED = "The people you follow didn't load.";

export function AddGroupMembersScreen() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const { groupId } = useRoute<RouteProp<GroupsStackParamList, 'AddGroupMembers'>>().params;
  const { profile } = useAuth();
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [adding, setAdding] = useState(false);
  const [invite, setInvite] = useState<string | null>(null);
  // Null while there is no profile; the people hook is called either way, since hooks must run in
  // the same order on every render.
  const viewerId = profile?.id ?? null;

  const people = useAddableMembers(groupId, viewerId);
  const { reload: reloadPeople } = people;
  // Depends on the reload function alone, so the load runs on mount and again whenever that
  // function's identity changes. An unstable function here would start a load after every render.
  useEffect(() => {
    void reloadPeople();
  }, [reloadPeople]);

  // Fetches the token ahead of time so a press can usually share without waiting. A failure is
  // silent because shareInvite asks again and reports it then. The cleanup clears `live`, so an
  // answer that arrives after unmounting or a change of group is dropped.
  useEffect(() => {
    let live = true;
    getGroupInvite(groupId).then(
      (token) => live && setInvite(token),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [groupId]);

  // The token is carried in a local variable because setInvite does not change `invite` within
  // this run; storing it spares the next press a request. When the second attempt fails too, the
  // function stops before sharing, so no link goes out without a token.
  async function shareInvite() {
    let token = invite;
    if (!token) {
      try {
        token = await getGroupInvite(groupId);
        setInvite(token);
      } catch {
        showAlert('Error', INVITE_UNAVAILABLE);
        return;
      }
    }
    void shareContent({ title: 'Tavo', message: inviteMessage(groupId, token) });
  }

  // On success `adding` stays true while the screen is left, so the button keeps its loading state
  // until it is gone. Only a failure turns it off again.
  async function add() {
    if (selectedIds.length === 0 || adding) return;
    setAdding(true);
    try {
      await addGroupMembers(groupId, selectedIds);
      navigation.goBack();
    } catch (failure) {
      // Nobody was added: the choice stays for another try.
      setAdding(false);
      showAlert("Couldn't add them", errorText(failure));
    }
  }

  // Built once and placed in all three bodies, so inviting works while the people load or after
  // they fail. Moving from the loading view into the picker's header mounts a new row, but the
  // token is held by the screen and is not lost.
  const inviteRow = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Invite with a link"
      onPress={() => void shareInvite()}
      style={styles.invite}
      testID="invite-link"
    >
      <View style={styles.inviteIcon}>
        <Icon name="link" size={18} color={colors.clay} />
      </View>
      <View style={styles.inviteText}>
        <Text variant="bodyMedium">Invite with a link</Text>
        <Text variant="small" color={colors.inkMuted}>
          Share a join link with anyone
        </Text>
      </View>
      <Icon name="share" size={18} color={colors.inkMuted} />
    </Pressable>
  );

  // Any phase other than failed or loading shows the picker, with missing data treated as an empty
  // list. The footer exists only while someone is chosen: three ids read "Add 3".
  return (
    <Screen padded={false} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <IconButton icon="arrow-left" label="Back" onPress={() => navigation.goBack()} />
        <Text variant="heading">Add members</Text>
      </View>
      <View style={styles.list}>
        {people.phase === 'failed' ? (
          <>
            {inviteRow}
            <LoadFailed
              message={PEOPLE_LOAD_FAILED}
              onRetry={() => void reloadPeople()}
              testID="add-members-failed"
            />
          </>
        ) : people.phase === 'loading' ? (
          <>
            {inviteRow}
            <ActivityIndicator accessibilityLabel="Loading" color={colors.clay} />
          </>
        ) : (
          <MemberPicker
            header={inviteRow}
            candidates={people.data ?? []}
            selectedIds={selectedIds}
            onToggle={(id) => setSelectedIds((current) => toggleSelection(current, id))}
            emptyText="Everyone you follow is already here. Follow more people to add them."
          />
        )}
      </View>
      {selectedIds.length > 0 ? (
        <View style={styles.footer}>
          <Button label={`Add ${selectedIds.length}`} onPress={add} loading={adding} />
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * The list takes the spare height, which keeps the footer at the bottom edge when it appears.
 */
const useStyles = createStyles((c) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  list: { flex: 1 },
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  inviteIcon: {
    width: space.xxxl,
    height: space.xxxl,
    borderRadius: radius.pill,
    backgroundColor: c.clayWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inviteText: { flex: 1 },
  footer: { padding: space.xl },
}));
