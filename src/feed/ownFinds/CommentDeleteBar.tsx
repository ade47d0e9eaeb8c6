/*
 * Shows a confirmation bar for deleting one comment, with the comment's text quoted so the user
 * sees which one is meant. The parent decides when the bar is on screen: it is told through
 * onDeleted or onCancel and has to take the bar away itself. Nothing is reported as deleted until
 * the backend call has succeeded.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { deleteComment, type Comment } from '@/data';
import { Button, Text, createStyles, radius, space, useColors } from '@/ui';

import { DELETE_COMMENT_FAILED, DELETE_COMMENT_QUESTION, messageOf } from './ownFindRules';

/**
 * Asks inside the comment sheet whether to delete a comment: a second dialog over the open sheet
 * would leave the sheet's own dialog unnamed to assistive technology on the web.
 */
export function CommentDeleteBar({
  comment,
  viewerId,
  onDeleted,
  onCancel,
}: {
  comment: Comment;
  viewerId: string;
  /**
   * Called with the same comment that was passed in, once deleteComment has resolved; a failure
   * stays inside the bar and never reaches the parent.
   */
  onDeleted: (comment: Comment) => void;
  onCancel: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState<string | null>(null);

  // Clears the last failure before each try, so an old message does not stand beside a running
  // request.
  async function remove() {
    if (busy) return;
    setBusy(true);
    setFailed(null);
    try {
      await deleteComment(comment.id, viewerId);
      onDeleted(comment);
    } catch (error) {
      // The fixed sentence comes first and the cause after it: an error without a message reads
      // "Couldn't delete the comment. Try again."
      setFailed(`${DELETE_COMMENT_FAILED}. ${messageOf(error, 'Try again.')}`);
      // Only a failure frees the buttons for another try. After success they stay busy until the
      // parent removes the bar, so the same comment can't be deleted twice.
      setBusy(false);
    }
  }

  return (
    <View style={styles.bar} testID="comment-delete-confirm" accessibilityLiveRegion="polite">
      <Text variant="smallMedium">{DELETE_COMMENT_QUESTION}</Text>
      <Text variant="caption" color={colors.inkMuted} numberOfLines={2}>
        {comment.body}
      </Text>
      {failed ? (
        <Text variant="caption" color={colors.danger} testID="comment-delete-failed">
          {failed}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <View style={styles.action}>
          <Button label="Cancel" variant="secondary" disabled={busy} onPress={onCancel} />
        </View>
        <View style={styles.action}>
          <Button
            label="Delete"
            variant="danger"
            loading={busy}
            onPress={() => void remove()}
            testID="comment-delete"
          />
        </View>
      </View>
    </View>
  );
}

const useStyles = createStyles((c) => ({
  bar: { gap: space.xs, padding: space.md, borderRadius: radius.md, backgroundColor: c.dangerWash },
  actions: { flexDirection: 'row', gap: space.md, paddingTop: space.xs },
  action: { flex: 1 },
}));
