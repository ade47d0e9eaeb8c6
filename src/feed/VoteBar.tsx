/*
 * Shows a post's score between two vote arrows, and its comment count in a second pill. Nothing is
 * stored here: counts and the viewer's vote come in as props, and a press works out the resulting
 * vote, reports it and has it announced. The display changes only when the parent passes new
 * props.
 */
import { View } from 'react-native';
import {
  PressableTarget as Pressable,
  Icon,
  Text,
  announce,
  createStyles,
  hitSlop,
  radius,
  selectionTick,
  space,
  toggleState,
  useColors,
} from '@/ui';

import { voteAnnouncement } from './cardSpeech';
import { netScore, votePressValue, type VoteValue } from './voteRules';

export type VoteBarProps = {
  upvotes: number;
  downvotes: number;
  /**
   * 1 lights the up arrow and -1 the down arrow; with any other number neither is lit and the
   * score keeps the plain ink colour.
   */
  myVote: number;
  commentCount: number;
  onVote: (value: VoteValue) => void;
  onComment: () => void;
  /**
   * Also the prefix for the ids of the arrows, the score and the comment pill, so two bars on one
   * screen need different values to be told apart.
   */
  testID?: string;
};

/**
 * Gives "1 upvote" but "0 upvotes" and "2 upvotes". It only adds an s, so it suits regular nouns
 * alone.
 */
const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The vote pill and the comment pill; the owner of the post applies what it reports. */
export function VoteBar({
  upvotes,
  downvotes,
  myVote,
  commentCount,
  onVote,
  onComment,
  testID = 'vote-bar',
}: VoteBarProps) {
  const styles = useStyles();
  const colors = useColors();
  // The new vote depends on the current one as well as on the arrow, so it is computed once and
  // the same value goes to both the parent and the announcement. The tick comes first, so the
  // press is felt before the parent does its work.
  const press = (arrow: 1 | -1) => {
    selectionTick();
    const value = votePressValue(myVote, arrow);
    onVote(value);
    announce(voteAnnouncement(value));
  };
  const numberTone = myVote === 1 ? colors.up : myVote === -1 ? colors.down : colors.ink;

  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.pill}>
        <Pressable
          onPress={() => press(1)}
          hitSlop={hitSlop}
          accessibilityRole="button"
          accessibilityLabel={`${myVote === 1 ? 'Take back upvote' : 'Upvote'}, ${plural(upvotes, 'upvote')}`}
          {...toggleState(myVote === 1)}
          testID={`${testID}-up`}
        >
          <Icon name="arrow-up" size={18} color={myVote === 1 ? colors.up : colors.inkMuted} />
        </Pressable>
        <Text
          variant="smallMedium"
          color={numberTone}
          // The arrows' touch areas reach over the number; a tap there belongs to them.
          style={[styles.score, styles.passThrough]}
          accessibilityRole="text"
          accessibilityLabel={`Score ${netScore(upvotes, downvotes)}`}
          testID={`${testID}-score`}
        >
          {netScore(upvotes, downvotes)}
        </Text>
        <Pressable
          onPress={() => press(-1)}
          hitSlop={hitSlop}
          accessibilityRole="button"
          accessibilityLabel={`${myVote === -1 ? 'Take back downvote' : 'Downvote'}, ${plural(downvotes, 'downvote')}`}
          {...toggleState(myVote === -1)}
          testID={`${testID}-down`}
        >
          <Icon name="arrow-down" size={18} color={myVote === -1 ? colors.down : colors.inkMuted} />
        </Pressable>
      </View>
      <Pressable
        style={styles.pill}
        onPress={onComment}
        hitSlop={hitSlop}
        accessibilityRole="button"
        accessibilityLabel={`Comments, ${plural(commentCount, 'comment')}`}
        testID={`${testID}-comments`}
      >
        <Icon name="message-circle" size={17} color={colors.inkSoft} />
        <Text variant="smallMedium" color={colors.inkSoft} testID={`${testID}-comment-count`}>
          {commentCount}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The score's minimum width keeps the arrows from moving closer together when the number is
 * narrow.
 */
const useStyles = createStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: colors.paperSunk,
    borderWidth: 1,
    borderColor: colors.line,
  },
  score: { minWidth: space.lg, textAlign: 'center' },
  passThrough: { pointerEvents: 'none' },
}));
