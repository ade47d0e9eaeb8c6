/*
 * Draws the reactions of a chat message: chips for those already given and a bar for picking one.
 * Neither component keeps state or changes the reactions; both report the pressed emoji through
 * `onReact`, and the caller adds the message id. Counts and highlights change once the parent
 * passes new `reactions`.
 */
import { View } from 'react-native';
import {
  PressableTarget as Pressable,
  Text,
  createStyles,
  radius,
  space,
  toggleState,
  useColors,
} from '@/ui';

import type { MessageReaction } from '@/data';

import { REACTION_EMOJI } from './groupRules';

type ReactionChipsProps = {
  /**
   * Needs at most one entry per emoji, since the emoji is the React key of its chip.
   * `toggleReaction` in chatPaging.ts keeps to this by changing an existing entry instead of
   * adding a second.
   */
  reactions: MessageReaction[];
  viewerId: string;
  alignEnd?: boolean;
  /**
   * Called the same way for a highlighted chip as for a plain one; whether the press adds or takes
   * back is settled by the receiver.
   */
  onReact: (emoji: string) => void;
};

/** One chip per emoji with its count; the viewer's own reactions are highlighted. */
export function ReactionChips({
  reactions,
  viewerId,
  alignEnd = false,
  onReact,
}: ReactionChipsProps) {
  const styles = useStyles();
  const colors = useColors();
  // Returning null keeps the row's margins from taking space under a message without reactions.
  // The test has to stay below the hooks, which React needs to run in the same order at every
  // render.
  if (reactions.length === 0) return null;
  return (
    <View style={[styles.chips, alignEnd && styles.end]}>
      {reactions.map((reaction) => {
        const mine = reaction.userIds.includes(viewerId);
        // Counted from the same ids as `mine`, so the two cannot disagree: with viewer "u1" and
        // `userIds` ["u1", "u2"], the chip is highlighted and shows 2.
        const count = reaction.userIds.length;
        return (
          <Pressable
            key={reaction.emoji}
            accessibilityRole="button"
            accessibilityLabel={`${reaction.emoji} ${count}`}
            {...toggleState(mine)}
            onPress={() => onReact(reaction.emoji)}
            style={[styles.chip, mine && styles.chipMine]}
            testID={`reaction-chip-${reaction.emoji}`}
          >
            <Text variant="caption">{reaction.emoji}</Text>
            <Text variant="caption" color={mine ? colors.clay : colors.inkMuted}>
              {count}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The six reaction emoji in a pill. */
export function EmojiBar({ onReact }: { onReact: (emoji: string) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.bar} testID="emoji-bar">
      {REACTION_EMOJI.map((emoji) => (
        <Pressable
          key={emoji}
          accessibilityRole="button"
          accessibilityLabel={`React with ${emoji}`}
          onPress={() => onReact(emoji)}
          style={styles.barEmoji}
        >
          <Text variant="heading">{emoji}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `chipMine` comes after `chip` in the style array and replaces only its colours; the border width
 * stays 1, so a chip keeps its size when highlighted.
 */
const useStyles = createStyles((c) => ({
  // Room under the chips for their touch areas, which the next message would otherwise cover.
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.xs,
    marginTop: space.xs,
    marginBottom: space.md,
  },
  end: { justifyContent: 'flex-end' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs / 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  chipMine: { borderColor: c.clay, backgroundColor: c.clayWash },
  bar: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    gap: space.xs,
    marginTop: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
  },
  barEmoji: { paddingHorizontal: space.xs },
}));
