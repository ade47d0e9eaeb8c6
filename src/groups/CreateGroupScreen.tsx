/*
 * Lets the signed-in user name a new group, pick members from the people they follow, and create
 * it. The candidates load when the screen opens and again if the viewer changes, apart from the
 * form, so a failed load does not stop a group from being made. Creating goes through a helper
 * that may send twice; success closes the form and opens the group, while failure shows a text
 * above the button and leaves the entries as they were.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, TextInput, View } from 'react-native';

import { useAuth } from '@/accounts';
import { createGroup, getFollowing, newClientId, type Profile } from '@/data';
import { mayBeStored, sendOnceMoreIfUnanswered } from '@/feed';
import {
  Button,
  LoadFailed,
  Screen,
  Text,
  createStyles,
  radius,
  showAlert,
  space,
  type,
  useColors,
  useScreenLoad,
} from '@/ui';

import { errorText } from './errorText';
import { GROUP_NAME_MAX, canCreateGroup, toggleSelection } from './groupRules';
import { IconButton } from './IconButton';
import { MemberPicker } from './MemberPicker';
import { PEOPLE_LOAD_FAILED } from './AddGroupMembersScreen';

/**
 * Shown when the failure leaves open whether the group was stored. Its promise that nothing is
 * made twice rests on every try sending the same `groupId`.
 */
export const GROUP_UNANSWERED =
  "No answer from Tavo's server, so the group may be made already. Try again: it won't be made twice.";

export function CreateGroupScreen() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const { profile } = useAuth();
  const [name, setName] = useState('');
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState('');
  // The group's id, made once for this screen: a try again after a lost answer meets the group
  // the first one made instead of making a second.
  const [groupId] = useState(() => newClientId());
  // Null while there is no profile. The loader then answers with an empty list and makes no
  // request.
  const viewerId = profile?.id ?? null;

  // The loader is memoised on the viewer, so it keeps its identity while the user types and
  // changes when another viewer signs in.
  const people = useScreenLoad<Profile[]>(
    useCallback(async () => (viewerId ? getFollowing(viewerId) : []), [viewerId]),
  );
  const { reload: reloadPeople } = people;
  // Starts the first load, and a new one when the viewer changes.
  useEffect(() => {
    void reloadPeople();
  }, [reloadPeople, viewerId]);

  async function create() {
    // Checks again what the button shows, so a second call during a running one, or one with an
    // unusable name, ends here.
    if (creating || !canCreateGroup(name)) return;
    if (!profile) {
      showAlert('Error', 'Not signed in');
      return;
    }
    // Takes the last failure away before the new try, so an old text is not read as the answer to
    // this one.
    setError('');
    setCreating(true);
    try {
      // Both tries run this same closure, with the same name, members and id.
      const group = await sendOnceMoreIfUnanswered(() =>
        createGroup(name, selectedIds, profile.id, groupId),
      );
      // The form is closed before the group is opened. `creating` stays true on this path, so the
      // button does not come back to life while the screen goes away.
      navigation.goBack();
      navigation.navigate('Main', {
        screen: 'Groups',
        params: { screen: 'GroupDetail', params: { groupId: group.id } },
      });
    } catch (failure) {
      // Releases the button for another try. Name and selection are not touched, so nothing has to
      // be entered again.
      setCreating(false);
      setError(mayBeStored(failure) ? GROUP_UNANSWERED : errorText(failure));
    }
  }

  // The people area shows a retry on failure, a spinner while loading, and otherwise the picker.
  // Selection is updated from the current value, so quick taps build on one another.
  return (
    <Screen padded={false} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <IconButton icon="x" label="Close" onPress={() => navigation.goBack()} />
        <Text variant="heading">New group</Text>
      </View>
      <View style={styles.form}>
        <TextInput
          accessibilityLabel="Group name"
          placeholder="Group name"
          placeholderTextColor={colors.inkFaint}
          value={name}
          onChangeText={setName}
          maxLength={GROUP_NAME_MAX}
          autoFocus
          style={styles.field}
          testID="group-name"
        />
        <Text variant="overline" color={colors.inkMuted}>
          {`Add members · ${selectedIds.length} selected`}
        </Text>
      </View>
      <View style={styles.list}>
        {people.phase === 'failed' ? (
          <LoadFailed
            message={PEOPLE_LOAD_FAILED}
            onRetry={() => void reloadPeople()}
            testID="create-group-people-failed"
          />
        ) : people.phase === 'loading' ? (
          <ActivityIndicator accessibilityLabel="Loading" color={colors.clay} />
        ) : (
          <MemberPicker
            candidates={people.data ?? []}
            selectedIds={selectedIds}
            onToggle={(id) => setSelectedIds((current) => toggleSelection(current, id))}
            emptyText="Follow people first to add them to a group. You can also add members later."
          />
        )}
      </View>
      <View style={styles.footer}>
        {error ? (
          <Text variant="small" color={colors.danger} testID="create-group-error">
            {error}
          </Text>
        ) : null}
        <Button
          label="Create group"
          onPress={create}
          loading={creating}
          disabled={!canCreateGroup(name)}
          testID="create-group"
        />
      </View>
    </Screen>
  );
}

const useStyles = createStyles((c) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  form: { paddingHorizontal: space.xl, gap: space.lg, paddingBottom: space.md },
  field: {
    ...type.body,
    color: c.ink,
    backgroundColor: c.paperSunk,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.line,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  list: { flex: 1 },
  footer: { padding: space.xl, gap: space.sm },
}));
