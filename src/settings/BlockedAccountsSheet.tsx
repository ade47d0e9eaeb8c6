/*
 * Shows a modal whose body is a spinner, a failure notice, an empty notice or the list of blocked
 * people, picked from a single load state. Opening it reads the list, and the retry button reads
 * it again by bumping a counter that the effect depends on. Unblocking runs for one person at a
 * time and edits the loaded list in place after the backend agrees, without a second read.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, View } from 'react-native';

import { getBlockedUsers, unblockUser, type Profile } from '@/data';
import { Avatar, Button, Text, createStyles, modalMotion, showAlert, space, useColors } from '@/ui';

import { UNBLOCK_FAILED_TITLE } from './accountRules';
import { ModalHeader } from './ModalHeader';

export type BlockedAccountsSheetProps = { userId: string; onClose: () => void };

/**
 * `people` exists only in the `done` state, so the compiler stops a failed or pending load from
 * being drawn as an empty list.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; people: Profile[] };

/** The people the user has blocked, each with "Unblock"; mounted when opened, so read afresh each time. */
export function BlockedAccountsSheet({ userId, onClose }: BlockedAccountsSheetProps) {
  const styles = useStyles();
  const colors = useColors();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Id of the person being unblocked, or null when none is; it drives both the button's spinner
  // and the guard in `unblock`.
  const [busyId, setBusyId] = useState<string | null>(null);

  // The number itself means nothing; a change in it makes the effect run again for the same
  // `userId`.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup turns it off, so an answer that arrives
    // after closing, or after a newer read has begun, is dropped instead of overwriting the state.
    let live = true;
    getBlockedUsers(userId).then(
      (people) => live && setLoad({ state: 'done', people }),
      () => live && setLoad({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [userId, attempt]);

  const retry = () => {
    // Back to the spinner first, so the failure notice and its button vanish while the new read
    // runs.
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  async function unblock(person: Profile) {
    // One request at a time for the whole list: while Maya is being unblocked, a press on Kofi's
    // button does nothing.
    if (busyId) return;
    setBusyId(person.id);
    try {
      await unblockUser(userId, person.id);
      // Filters the state as it is when the answer comes, not as it was at the press. Anything but
      // a loaded list is left alone.
      setLoad((current) =>
        current.state === 'done'
          ? { state: 'done', people: current.people.filter((p) => p.id !== person.id) }
          : current,
      );
    } catch {
      showAlert(UNBLOCK_FAILED_TITLE, `@${person.username} is still blocked. Try again.`);
    } finally {
      // Runs after success and failure alike; without it one refusal would block every later
      // unblock.
      setBusyId(null);
    }
  }

  // The order matters to the types: `people` can be read only once `loading` and `failed` are
  // ruled out.
  let body;
  if (load.state === 'loading') {
    body = <ActivityIndicator color={colors.clay} style={styles.centre} />;
  } else if (load.state === 'failed') {
    body = (
      <View style={styles.notice}>
        <Text variant="body" color={colors.inkSoft} center>
          Your blocked accounts couldn&apos;t be loaded.
        </Text>
        <Button label="Try again" variant="secondary" onPress={retry} fullWidth={false} />
      </View>
    );
  } else if (load.people.length === 0) {
    body = (
      <Text
        variant="body"
        color={colors.inkSoft}
        center
        style={styles.notice}
        testID="blocked-empty"
      >
        You haven&apos;t blocked anyone.
      </Text>
    );
  } else {
    body = load.people.map((person) => (
      <View key={person.id} style={styles.row} testID={`blocked-${person.username}`}>
        <Avatar
          uri={person.avatarUrl}
          name={person.displayName}
          username={person.username}
          size={40}
        />
        <View style={styles.who}>
          <Text variant="bodyMedium" numberOfLines={1}>
            {person.displayName}
          </Text>
          <Text variant="caption" color={colors.inkMuted} numberOfLines={1}>
            @{person.username}
          </Text>
        </View>
        <Button
          label="Unblock"
          size="sm"
          variant="secondary"
          fullWidth={false}
          loading={busyId === person.id}
          onPress={() => void unblock(person)}
          testID={`unblock-${person.username}`}
        />
      </View>
    ));
  }

  return (
    <Modal
      visible
      animationType={modalMotion('slide')}
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      accessibilityLabel="Blocked accounts"
    >
      <View style={styles.page} testID="blocked-accounts">
        <ModalHeader title="Blocked accounts" onClose={onClose} closeTestID="blocked-close" />
        <ScrollView contentContainerStyle={styles.body}>
          <Text variant="small" color={colors.inkMuted}>
            Blocked people can&apos;t see your finds or comments, nor follow you, and you don&apos;t
            see theirs. Unblocking doesn&apos;t bring back follows.
          </Text>
          {body}
        </ScrollView>
      </View>
    </Modal>
  );
}

const useStyles = createStyles((c) => ({
  page: { flex: 1, backgroundColor: c.card },
  body: { paddingHorizontal: space.xl, paddingBottom: space.xl, gap: space.lg },
  centre: { marginTop: space.xl },
  notice: { marginTop: space.xl, gap: space.md, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  who: { flex: 1, minWidth: 0 },
}));
