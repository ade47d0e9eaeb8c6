/*
 * Draws one line of the standings: rank, avatar, names and badges, then either the post's
 * thumbnail and score or a "No post" label. The inner content is built once and then wrapped in a
 * pressable or a plain view, depending on whether there is a post to open. The row holds no state;
 * a tap only reports the post's id to the caller.
 */
import { Image } from 'expo-image';
import { View } from 'react-native';
import {
  PressableTarget as Pressable,
  Avatar,
  createStyles,
  radius,
  space,
  spokenScore,
  Text,
  useColors,
  useInkOn,
} from '@/ui';

import type { AuthorSummary, Post } from '@/data';

import { OGBadge, StreakChip } from './badges';
import { decorative } from './decorative';

/**
 * Rank and post can be null independently of each other. A null rank is drawn as a dash, while a
 * null post changes the right-hand side and takes away the press.
 */
export type StandingRowProps = {
  rank: number | null;
  author: AuthorSummary;
  post: Post | null;
  /** The day's colour fills the score pill. */
  dayHex: string;
  onOpen: (postId: string) => void;
};

/** One place below the podium; a member without a post is dimmed and cannot be opened. */
export function StandingRow({ rank, author, post, dayHex, onOpen }: StandingRowProps) {
  const styles = useStyles();
  const colors = useColors();
  const inkOn = useInkOn();
  // Shared by both wrappers below, so a member with a post and one without line up in the same
  // columns. The right-hand side tests the post and not its score, so a score of 0 still gets its
  // pill.
  const content = (
    <>
      <Text variant="subheading" color={colors.inkMuted} style={styles.rank}>
        {rank ?? '—'}
      </Text>
      <Avatar
        uri={author.avatarUrl}
        name={author.displayName}
        username={author.username}
        size={40}
      />
      <View style={styles.who}>
        <View style={styles.nameRow}>
          <Text variant="bodyMedium" numberOfLines={2} style={styles.shrink}>
            {author.displayName}
          </Text>
          <OGBadge username={author.username} />
          <StreakChip count={author.streakCount} />
        </View>
        <Text variant="caption" color={colors.inkMuted} numberOfLines={1}>
          @{author.username}
        </Text>
      </View>
      {post ? (
        <>
          <Image
            source={{ uri: post.imageUrl }}
            style={styles.thumb}
            contentFit="cover"
            {...decorative}
          />
          <View
            style={[styles.scorePill, { backgroundColor: dayHex }]}
            accessible
            accessibilityRole="text"
            accessibilityLabel={spokenScore(post.score)}
            testID="standing-score"
          >
            <Text variant="smallMedium" color={inkOn(dayHex)}>
              {post.score}
            </Text>
          </View>
        </>
      ) : (
        <Text variant="caption" color={colors.inkMuted}>
          No post
        </Text>
      )}
    </>
  );

  // Dimming covers the whole row, and a plain view leaves nothing to press. Past this point the
  // post is known to exist, so the press handler can read its id.
  if (!post) {
    return (
      <View style={[styles.row, styles.dimmed]} testID={`standing-row-${author.id}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(post.id)}
      // Named by what it shows: place, face, name, streak, handle and score.
      accessibilityRole="button"
      testID={`standing-row-${author.id}`}
    >
      {content}
    </Pressable>
  );
}

/**
 * The rank has a fixed width so that avatars line up whether the place has one digit or two. The
 * names column may shrink to nothing (minWidth 0), which makes a long name give way before the
 * thumbnail and score do.
 */
const useStyles = createStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm + 2,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.card,
  },
  dimmed: { opacity: 0.45 },
  rank: { width: space.xl, textAlign: 'center' },
  who: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  thumb: { width: 40, height: 40, borderRadius: radius.sm, backgroundColor: colors.paperSunk },
  // The score never shrinks: a name beside it wraps first, the number stays on one line.
  scorePill: {
    flexShrink: 0,
    minWidth: 40,
    alignItems: 'center',
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
  },
}));
