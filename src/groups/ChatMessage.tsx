/*
 * Draws one chat message, on the right for the viewer's own and on the left, with avatar and
 * author line, for everyone else's. It holds no state: whether the reactions bar is open comes in
 * as a prop, and presses go back through the handlers with the message's id, the author's id or
 * the picture's address. Tapping the bubble toggles the bar, while tapping the picture opens it
 * and a long press on it toggles the bar. Reactions from the chips and from the bar take the same
 * path to the parent.
 */
import { Image } from 'expo-image';
import { View } from 'react-native';
import {
  PressableTarget as Pressable,
  Avatar,
  Text,
  createStyles,
  radius,
  space,
  useColors,
  MIN_TARGET,
} from '@/ui';

import { timeAgo } from '@/colour';
import type { GroupMessage } from '@/data';
import { MoreButton, OGBadge, StreakChip } from '@/feed';

import { EmojiBar, ReactionChips } from './Reactions';

/**
 * Milliseconds a finger must rest before a picture or bubble toggles the bar, shorter than React
 * Native's usual 500. For a message with only a picture, the long press is the one way to the bar,
 * since a tap opens the photo.
 */
export const LONG_PRESS_MS = 220;

/**
 * Each handler is given the id or address it needs, so a parent can pass the same functions to
 * many messages instead of making new ones for each.
 */
export type MessageHandlers = {
  onToggleBar: (messageId: string) => void;
  onReact: (messageId: string, emoji: string) => void;
  onOpenProfile: (userId: string) => void;
  onOpenImage: (imageUrl: string) => void;
};

type ChatMessageProps = MessageHandlers & {
  message: GroupMessage;
  viewerId: string;
  /**
   * Owned by the parent, which decides how many bars may be open; the message only asks for a
   * change through onToggleBar.
   */
  barOpen: boolean;
  /** Report and block, beside the reactions bar of someone else's message. */
  onMore?: () => void;
};

/** A chat line: text in a bubble and/or a picture, with its reactions. */
export function ChatMessage({
  message,
  viewerId,
  barOpen,
  onToggleBar,
  onReact,
  onOpenProfile,
  onOpenImage,
  onMore,
}: ChatMessageProps) {
  const styles = useStyles();
  const colors = useColors();
  // Compared by author id, this one flag picks the side, the bubble's colours and the time's
  // alignment, and leaves out the avatar, author line and "More" button on the viewer's own
  // messages.
  const mine = message.author.id === viewerId;
  const { author } = message;
  const toggle = () => onToggleBar(message.id);
  // Picture and bubble are drawn independently, so a message may have both, and a null or empty
  // field draws nothing. The cast on the picture's address is needed because TypeScript does not
  // carry the check on a property into a callback that runs later.
  return (
    <View
      style={[styles.row, mine ? styles.rowMine : styles.rowOthers]}
      testID={`message-${message.id}`}
    >
      {mine ? null : (
        <Avatar
          uri={author.avatarUrl}
          name={author.displayName}
          username={author.username}
          size={32}
          onPress={() => onOpenProfile(author.id)}
        />
      )}
      <View style={[styles.column, mine && styles.columnMine]}>
        {mine ? null : (
          <View style={styles.authorRow}>
            <Text variant="caption" color={colors.inkMuted} numberOfLines={1}>
              {author.displayName}
            </Text>
            <OGBadge username={author.username} />
            <StreakChip count={author.streakCount} />
          </View>
        )}
        {/* The picture and the bubble are sibling targets: a control nested in another
            is one that assistive technology cannot reach. */}
        {message.imageUrl ? (
          <Pressable
            accessibilityRole="imagebutton"
            accessibilityLabel={`Open ${author.displayName}'s photo`}
            onPress={() => onOpenImage(message.imageUrl as string)}
            onLongPress={toggle}
            delayLongPress={LONG_PRESS_MS}
          >
            <Image
              source={{ uri: message.imageUrl }}
              style={styles.picture}
              contentFit="cover"
              accessibilityLabel={`${author.displayName}'s photo`}
              testID={`message-picture-${message.id}`}
            />
          </Pressable>
        ) : null}
        {message.body ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={message.body}
            accessibilityHint="Shows the reactions"
            onPress={toggle}
            onLongPress={toggle}
            delayLongPress={LONG_PRESS_MS}
            style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleOthers]}
            testID={`message-content-${message.id}`}
          >
            <Text variant="body" color={mine ? colors.onAccent : colors.ink}>
              {message.body}
            </Text>
          </Pressable>
        ) : null}
        <ReactionChips
          reactions={message.reactions}
          viewerId={viewerId}
          alignEnd={mine}
          onReact={(emoji) => onReact(message.id, emoji)}
        />
        {barOpen ? (
          <View style={styles.barRow}>
            <EmojiBar onReact={(emoji) => onReact(message.id, emoji)} />
            {onMore && !mine ? (
              <MoreButton onPress={onMore} label="More" testID={`message-more-${message.id}`} />
            ) : null}
          </View>
        ) : null}
        <Text variant="caption" color={colors.inkFaint} style={mine && styles.timeMine}>
          {timeAgo(message.createdAt)}
        </Text>
      </View>
    </View>
  );
}

/**
 * With the 4:5 ratio this gives a height of 275. The size is fixed before the image loads, so its
 * arrival does not shift the messages around it; other proportions are cropped by the "cover" fit.
 */
const PICTURE_WIDTH = 220;

/**
 * A row stops at 88% of the width, which leaves a gap on the opposite side that shows whose
 * message it is. The column may shrink, so beside an avatar long text wraps instead of pushing
 * past that limit.
 */
const useStyles = createStyles((c) => ({
  row: { flexDirection: 'row', gap: space.sm, maxWidth: '88%', marginBottom: space.md },
  rowMine: { alignSelf: 'flex-end' },
  rowOthers: { alignSelf: 'flex-start' },
  column: { flexShrink: 1, gap: space.xs / 2 },
  columnMine: { alignItems: 'flex-end' },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  picture: {
    width: PICTURE_WIDTH,
    aspectRatio: 4 / 5,
    borderRadius: radius.md,
    marginBottom: space.xs,
  },
  bubble: {
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.lg,
    // A one-line message is still a full touch target for its menu.
    minHeight: MIN_TARGET,
    justifyContent: 'center',
  },
  bubbleMine: { backgroundColor: c.clay },
  bubbleOthers: { backgroundColor: c.paperSunk },
  timeMine: { textAlign: 'right' },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
}));
