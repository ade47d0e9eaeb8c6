/*
 * Draws a daily find in the chat: author and score, photo, text, then the reactions. The card
 * keeps no state; presses go to the parent's handlers with the message, author or post id they
 * concern. A chip and an emoji in the bar end in the same `onReact` call, while the smile button
 * only asks the parent to open or close the bar, whose state comes back as `barOpen`.
 */
import { Image } from 'expo-image';
import { View } from 'react-native';
import {
  PressableTarget as Pressable,
  Avatar,
  Icon,
  PHOTO_ASPECT,
  Text,
  createStyles,
  radius,
  space,
  useColors,
} from '@/ui';

import { timeAgo } from '@/colour';
import type { GroupMessage } from '@/data';
import { OGBadge } from '@/feed';

import type { MessageHandlers } from './ChatMessage';
import { EmojiBar, ReactionChips } from './Reactions';

/**
 * The image handler is left out of the shared set because a press on the photo here opens the post
 * through `onOpenPost`.
 */
type SubmissionCardProps = Omit<MessageHandlers, 'onOpenImage'> & {
  message: GroupMessage;
  /**
   * Used twice: to highlight the viewer's own reactions, and to tell whether the find is their
   * own.
   */
  viewerId: string;
  barOpen: boolean;
  /**
   * About the viewer, not the author of this message.
   */
  postedToday: boolean;
  onOpenPost: (postId: string) => void;
  onPostYours: () => void;
};

/** A member's daily find as the chat shows it, across the list's width. */
export function SubmissionCard({
  message,
  viewerId,
  barOpen,
  postedToday,
  onToggleBar,
  onReact,
  onOpenProfile,
  onOpenPost,
  onPostYours,
}: SubmissionCardProps) {
  const styles = useStyles();
  const colors = useColors();
  const { author } = message;
  // "Post yours" needs both another author and a viewer who has not posted: for author "u2" and
  // viewer "u1" it shows while `postedToday` is false and goes once that turns true. On the
  // viewer's own find it does not show in either case.
  const mine = author.id === viewerId;
  // May be missing. The photo still shows then, but its press is disabled, since there is no post
  // to open.
  const postId = message.postId;
  // The score is tested with `!= null` and not for truth, so a score of 0 still gets its pill
  // while null and undefined leave it out. Photo and text are tested for truth, so an empty body
  // adds no element and with it no extra gap in the card. The emoji bar comes last, below the
  // footer, so opening it makes the card taller without moving the button that toggles it.
  return (
    <View style={styles.card} testID={`submission-${message.id}`}>
      <View style={styles.header}>
        <Avatar
          uri={author.avatarUrl}
          name={author.displayName}
          username={author.username}
          size={36}
          onPress={() => onOpenProfile(author.id)}
        />
        <View style={styles.headerText}>
          <View style={styles.nameRow}>
            <Text variant="smallMedium" numberOfLines={1}>
              {author.displayName}
            </Text>
            <OGBadge username={author.username} />
          </View>
          <Text variant="caption" color={colors.inkMuted}>
            {`shared their daily find · ${timeAgo(message.createdAt)}`}
          </Text>
        </View>
        {message.postScore != null ? (
          <View style={styles.score}>
            <Text variant="smallMedium" color={colors.clay}>
              {message.postScore}
            </Text>
          </View>
        ) : null}
      </View>
      {message.imageUrl ? (
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={`Open ${author.displayName}'s daily find`}
          disabled={!postId}
          onPress={() => postId && onOpenPost(postId)}
        >
          <Image
            source={{ uri: message.imageUrl }}
            style={styles.photo}
            contentFit="cover"
            accessibilityLabel={`${author.displayName}'s daily find`}
          />
        </Pressable>
      ) : null}
      {message.body ? <Text variant="body">{message.body}</Text> : null}
      <View style={styles.footer}>
        <View style={styles.footerReactions}>
          <ReactionChips
            reactions={message.reactions}
            viewerId={viewerId}
            onReact={(emoji) => onReact(message.id, emoji)}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="React"
          onPress={() => onToggleBar(message.id)}
          style={styles.reactButton}
        >
          <Icon name="smile" size={20} color={colors.inkMuted} />
        </Pressable>
        {!mine && !postedToday ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Post yours"
            onPress={onPostYours}
            style={styles.postYours}
          >
            <Icon name="camera" size={14} color={colors.onAccent} />
            <Text variant="caption" color={colors.onAccent}>
              Post yours
            </Text>
          </Pressable>
        ) : null}
      </View>
      {barOpen ? <EmojiBar onReact={(emoji) => onReact(message.id, emoji)} /> : null}
    </View>
  );
}

/**
 * `footerReactions` takes the free width even when `ReactionChips` renders nothing, which keeps
 * the react button at the end of the footer. `headerText` does the same for the score in the
 * header. The blocks of the card are spaced by its `gap`, so parts that are left out leave no
 * empty space behind.
 */
const useStyles = createStyles((c) => ({
  card: {
    backgroundColor: c.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: c.line,
    padding: space.md,
    marginBottom: space.md,
    gap: space.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  headerText: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  score: {
    backgroundColor: c.clayWash,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs / 2,
  },
  photo: { width: '100%', aspectRatio: PHOTO_ASPECT, borderRadius: radius.md },
  footer: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  footerReactions: { flex: 1 },
  reactButton: { padding: space.xs },
  postYours: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    backgroundColor: c.clay,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + space.xs / 2,
  },
}));
