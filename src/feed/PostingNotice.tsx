import { ActivityIndicator, View } from 'react-native';

import { poster, usePosting, type FinishedPosting, type OutboxEntry } from '@/data';
import {
  PressableTarget as Pressable,
  Button,
  buttonInset,
  Icon,
  Text,
  createStyles,
  hitSlop,
  radius,
  showAlert,
  space,
  useColors,
} from '@/ui';

import { deleteFind } from './ownFinds';
import {
  DELETE_POSTED_OFFER,
  cancelNotice,
  entryNotice,
  finishedNotice,
} from './postingNoticeRules';

/**
 * The viewer's finds on their way to the backend (waiting for the connection, posting, failed, or
 * posted without all their group cards) and how a find ended that no screen reported.
 */
export function PostingNotice({
  viewerId,
  onFindDeleted,
}: {
  viewerId: string;
  /** A find the backend held after all, deleted from here at the user's word. */
  onFindDeleted?: (postId: string) => void;
}) {
  const styles = useStyles();
  const { entries, finished } = usePosting();
  const mine = entries.filter((entry) => entry.post.userId === viewerId);
  const ended = finished.filter((item) => item.userId === viewerId);
  if (mine.length === 0 && ended.length === 0) return null;
  return (
    <View style={styles.list}>
      {mine.map((entry) => (
        <EntryRow key={entry.id} entry={entry} onFindDeleted={onFindDeleted} />
      ))}
      {ended.map((item) => (
        <FinishedRow key={item.id} item={item} />
      ))}
    </View>
  );
}

/**
 * A find is dropped only when the user says so twice: its photo goes with it. One the backend
 * turns out to hold already stays posted, and the user is told so.
 */
function confirmCancel(entry: OutboxEntry, onFindDeleted?: (postId: string) => void) {
  const mayBeStored = entry.createSent === true;
  showAlert(
    'Cancel this post?',
    mayBeStored
      ? 'Tavo first checks whether your find reached its server. If it did not, it will not be posted, and its photo is removed.'
      : 'Your find will not be posted, and its photo is removed.',
    [
      { text: 'Keep it', style: 'cancel' },
      {
        text: 'Cancel post',
        style: 'destructive',
        onPress: () => void cancelAndTell(entry, onFindDeleted),
      },
    ],
  );
}

async function cancelAndTell(entry: OutboxEntry, onFindDeleted?: (postId: string) => void) {
  const outcome = await poster.cancel(entry.id).catch(() => 'unknown' as const);
  const told = cancelNotice(outcome);
  if (!told) return;
  // A find the backend already holds can still be taken back, as any own find can: by deleting it.
  const postId = entry.postId;
  if (outcome !== 'posted' || !postId) {
    showAlert(told.title, told.detail);
    return;
  }
  showAlert(told.title, `${told.detail} ${DELETE_POSTED_OFFER}`, [
    { text: 'Keep it', style: 'cancel' },
    {
      text: 'Delete find',
      style: 'destructive',
      onPress: () => deleteFind(postId, entry.post.userId, onFindDeleted),
    },
  ]);
}

function EntryRow({
  entry,
  onFindDeleted,
}: {
  entry: OutboxEntry;
  onFindDeleted?: (postId: string) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const notice = entryNotice(entry);
  // A find that did not post reads as a problem at a glance, not as news like the others.
  const failed = entry.state === 'failed';
  return (
    <View style={[styles.panel, failed && styles.failed]} testID={`posting-${entry.state}`}>
      {notice.busy ? (
        <ActivityIndicator accessibilityLabel="Posting" color={colors.clay} />
      ) : (
        <Icon name={notice.icon} size={18} color={failed ? colors.danger : colors.clay} />
      )}
      <View style={styles.words}>
        <Text variant="bodyMedium">{notice.title}</Text>
        {notice.detail ? (
          <Text variant="small" color={colors.inkSoft}>
            {notice.detail}
          </Text>
        ) : null}
        {notice.canRetry || notice.canCancel ? (
          <View style={styles.actions}>
            {notice.canRetry ? (
              <Button
                label="Try again"
                size="sm"
                variant="secondary"
                fullWidth={false}
                onPress={() => void poster.retry(entry.id).catch(() => undefined)}
              />
            ) : null}
            {notice.canCancel ? (
              <Button
                label="Cancel"
                size="sm"
                variant="ghost"
                fullWidth={false}
                onPress={() => confirmCancel(entry, onFindDeleted)}
                // First in the row, the ghost button's label lines up with the title above.
                style={notice.canRetry ? undefined : styles.textButtonFirst}
              />
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

function FinishedRow({ item }: { item: FinishedPosting }) {
  const styles = useStyles();
  const colors = useColors();
  const notice = finishedNotice(item);
  // finishedNotice may give nothing for an item, and then no row is drawn. The check stands after
  // the hooks so that they run in the same order on each render.
  if (!notice) return null;
  // Dismissing hides nothing locally: the row stays until the acknowledged item is gone from the
  // finished list.
  return (
    <View style={styles.panel} testID="posting-finished">
      <Icon name={notice.icon} size={18} color={colors.clay} />
      <View style={styles.words}>
        <Text variant="bodyMedium">{notice.title}</Text>
        {notice.detail ? (
          <Text variant="small" color={colors.inkSoft}>
            {notice.detail}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        hitSlop={hitSlop}
        onPress={() => poster.acknowledge(item.id)}
      >
        <Icon name="x" size={18} color={colors.inkMuted} />
      </Pressable>
    </View>
  );
}

/**
 * The words take the width left between the icon and the dismiss button, so long text wraps inside
 * the panel. The negative margin of textButtonFirst takes back the small button's own inset.
 */
const useStyles = createStyles((c) => ({
  list: { gap: space.sm },
  panel: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: c.clayWash,
  },
  failed: { backgroundColor: c.dangerWash },
  words: { flex: 1, gap: space.xs },
  actions: { flexDirection: 'row', gap: space.sm, marginTop: space.xs },
  textButtonFirst: { marginLeft: -buttonInset('sm') },
}));
