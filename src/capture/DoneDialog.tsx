/*
 * Tells the user what became of a submitted find: posted, still unanswered, waiting for a
 * connection, or kept as a draft. `doneCopy` turns the outcome into words without touching any
 * state, and `DoneDialog` draws them, announces the heading and remembers the last outcome so that
 * the card does not go blank while it fades out. Only a posted find also gets a share button and
 * its place among friends, which is loaded separately and can fail without affecting the rest.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { DRAFT_FATE, useRanking, type Post, type PostingOutcome } from '@/data';
import {
  Button,
  Icon,
  Text,
  announce,
  createStyles,
  shareFind,
  radius,
  space,
  useColors,
  type IconName,
} from '@/ui';

import { Dialog } from './Dialog';
import { placeAmongFriends } from './donePlace';

/** What a finished submission became, as the result screen reports it. */
export type DoneOutcome = Exclude<PostingOutcome, { kind: 'cancelled' }>;

/**
 * `note` is left undefined when there is nothing to add, and the dialog then draws no line for it.
 */
type Copy = { icon: IconName; heading: string; body: string; note?: string };

const DRAFT_BODY = `We'll hold this as today's draft. ${DRAFT_FATE}`;

/** The dialog's words for an outcome; `score` is the find just submitted. */
export function doneCopy(done: DoneOutcome, score: number): Copy {
  // There is no `default` on purpose of type checking: with `Copy` as the return type, a new kind
  // of outcome without its own case fails to compile under strict null checks.
  switch (done.kind) {
    case 'posted':
      return {
        icon: 'lock',
        heading: 'Locked in for today',
        body: `Your photo for today is locked. Found something better? Capture a draft any time. ${DRAFT_FATE}`,
        note: done.cardsPending
          ? 'Posted — not sent to your groups yet. Tavo tries again when you next open the app.'
          : undefined,
      };
    // Differs from `waiting` below: here the server has not answered yet, whereas there the phone
    // is offline.
    case 'unanswered':
      return {
        icon: 'clock',
        heading: 'Still posting',
        body: "Tavo's server hasn't answered yet. Your find is kept on this phone and sent again by itself, never twice — Home shows how it ends.",
      };
    case 'waiting':
      return {
        icon: 'clock',
        heading: 'Waiting to post',
        body: "You're offline. Your find waits on this phone and posts as soon as the connection returns — Home shows it until then.",
      };
    case 'draft':
      // The new find lost to the draft already held. With a draft of 82 and a find of 74, the text
      // names 82 from `done.draft` and 74 from `score`.
      if (done.kept === 'earlier') {
        return {
          icon: 'bookmark',
          heading: 'Your earlier draft stays',
          body: `Today's draft is still the one that scored ${done.draft.score}; this find scored ${score}. Only the best draft of a day is kept. ${DRAFT_FATE}`,
        };
      }
      // The find became the draft. The note appears only when the reason is that the day's colour
      // was already posted; otherwise the body says enough.
      return {
        icon: 'bookmark',
        heading: 'Saved to your draft',
        body: DRAFT_BODY,
        note:
          done.reason === 'posted-already'
            ? `Today's colour was already posted, so this find (${score}) is now today's draft.`
            : undefined,
      };
  }
}

export function DoneDialog({
  done,
  score,
  onFinish,
}: {
  /**
   * `null` means closed; an outcome opens the dialog.
   */
  done: DoneOutcome | null;
  score: number;
  onFinish: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  // The last outcome stays drawn (and named) while the dialog fades out.
  const [last, setLast] = useState(done);
  // Setting state during render makes React render again at once, before anything stale is shown.
  // The comparison ends the loop, and a `null` leaves the last outcome in place.
  if (done && done !== last) setLast(done);
  const shown = last ? doneCopy(last, score) : null;
  // The outcome is said as the dialog opens: a find posted, waiting or kept as a draft.
  const heading = done ? shown?.heading : undefined;
  // Closing turns `heading` into undefined, so a later outcome with the same heading is announced
  // again. A change of score alone announces nothing.
  useEffect(() => {
    if (heading) announce(heading);
  }, [heading]);
  // Visibility follows `done`, while the contents follow `last`.
  return (
    <Dialog
      visible={done !== null}
      label={shown?.heading ?? ''}
      onRequestClose={onFinish}
      testID="done-dialog"
    >
      {shown ? (
        <>
          <View style={styles.badge}>
            <Icon name={shown.icon} size={28} color={colors.clay} />
          </View>
          <Text variant="heading" center>
            {shown.heading}
          </Text>
          <Text variant="small" color={colors.inkMuted} center>
            {shown.body}
          </Text>
          {last?.kind === 'posted' ? <FriendsPlace post={last.post} /> : null}
          {shown.note ? (
            <Text variant="smallMedium" color={colors.inkSoft} center testID="done-note">
              {shown.note}
            </Text>
          ) : null}
          {last?.kind === 'posted' ? (
            <Button
              label="Share"
              icon="share"
              variant="secondary"
              onPress={() => void shareFind(last.post)}
              testID="done-share"
            />
          ) : null}
          <Button label="Got it" onPress={onFinish} />
        </>
      ) : null}
    </Dialog>
  );
}

/** The find's place so far among friends today, read once the find is in. */
function FriendsPlace({ post }: { post: Post }) {
  const colors = useColors();
  // Today's friends standings, as the Standings tab reads them: one cached answer for both.
  const ranking = useRanking(post.dayKey, 'friends', post.userId);
  // Only this line is replaced on failure; the dialog can still be shared from and closed.
  if (ranking.phase === 'failed')
    return (
      <Text variant="small" color={colors.inkMuted} center testID="done-place-failed">
        {"Your place among friends didn't load. "}
        <Text
          variant="smallMedium"
          color={colors.clay}
          accessibilityRole="button"
          accessibilityLabel="Try again: your place among friends"
          onPress={() => void ranking.reload()}
        >
          Try again
        </Text>
      </Text>
    );
  // A ready ranking without data is treated as still loading.
  const words =
    ranking.phase === 'ready' && ranking.data
      ? placeAmongFriends(ranking.data, post.id)
      : 'Finding your place among friends…';
  // Empty words from `placeAmongFriends` draw nothing, not even an empty line.
  if (!words) return null;
  return (
    <Text variant="bodyMedium" color={colors.clay} center testID="done-place">
      {words}
    </Text>
  );
}

const BADGE = space.huge + space.sm;

const useStyles = createStyles((c) => ({
  badge: {
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.clayWash,
  },
}));
