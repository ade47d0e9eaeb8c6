/*
 * Lists a group's standings for the day, one row per entry, in the order the `standings` prop
 * gives; nothing is sorted or ranked here. An entry with a post shows its photo and score, and a
 * press hands the post's id to the parent. An entry without one stays in the list, but dimmed and
 * disabled.
 */
import { Image } from 'expo-image';
import { FlatList, View } from 'react-native';
import {
  PressableTarget as Pressable,
  Avatar,
  createStyles,
  radius,
  space,
  Text,
  useColors,
  useInkOn,
} from '@/ui';

import type { DailyColor } from '@/colour';
import type { GroupStanding } from '@/data';
import { isOG } from '@/accounts';
import { OGBadge, StreakChip, streakLabel } from '@/feed';

import { rankText, spokenName } from './groupRules';

type StandingsTabProps = {
  /**
   * Each member may appear once, since `member.id` is the row key. `standingsPostsParams` in
   * groupRules.ts walks standings in the order given, so passing it this same list makes the
   * opened posts follow the rows.
   */
  standings: GroupStanding[];
  /**
   * Gives the heading its colour name and every score pill its fill.
   */
  today: DailyColor;
  onOpenPost: (postId: string) => void;
};

/**
 * Side of the square thumbnail and also the least width of the score pill, so short scores get
 * equal pills and the thumbnails line up. The avatar's size is set separately in the row.
 */
const THUMB_SIZE = 40;
/**
 * A fixed width, so the avatars start at the same place whether the rank is one digit, two digits
 * or the dash for a null rank.
 */
const RANK_WIDTH = 24;
const DIMMED = 0.5;

export function StandingsTab({ standings, today, onOpenPost }: StandingsTabProps) {
  const styles = useStyles();
  const colors = useColors();
  // The pill's fill is the day's colour, not a theme colour, so its text colour is worked out from
  // that fill.
  const inkOn = useInkOn();
  // The heading is part of the list: it scrolls away with the rows, and it is all that shows when
  // `standings` is empty.
  return (
    <FlatList
      data={standings}
      keyExtractor={(entry) => entry.member.id}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <Text variant="smallMedium" color={colors.inkMuted} style={styles.heading}>
          {`Today · ${today.name}`}
        </Text>
      }
      renderItem={({ item }) => {
        const { member, post } = item;
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={spokenName([
              rankText(item.rank),
              member.displayName,
              isOG(member.username) && 'OG member',
              !!member.streakCount && member.streakCount > 0 && streakLabel(member.streakCount),
              post ? `@${member.username}` : "Hasn't posted yet",
              post && String(post.score),
            ])}
            accessibilityHint={post ? 'Opens the post' : undefined}
            aria-disabled={!post}
            disabled={!post}
            onPress={() => post && onOpenPost(post.id)}
            style={[styles.row, !post && styles.dimmed]}
            testID={`standing-${member.id}`}
          >
            <Text variant="bodyMedium" style={styles.rank}>
              {rankText(item.rank)}
            </Text>
            <Avatar
              uri={member.avatarUrl}
              name={member.displayName}
              username={member.username}
              size={40}
            />
            <View style={styles.names}>
              <View style={styles.nameRow}>
                <Text variant="bodyMedium" numberOfLines={1} style={styles.shrink}>
                  {member.displayName}
                </Text>
                <OGBadge username={member.username} />
                <StreakChip count={member.streakCount} />
              </View>
              <Text variant="small" color={colors.inkMuted} numberOfLines={1}>
                {post ? `@${member.username}` : "Hasn't posted yet"}
              </Text>
            </View>
            {post ? (
              <View style={styles.result}>
                <Image
                  source={{ uri: post.imageUrl }}
                  style={styles.thumb}
                  contentFit="cover"
                  accessibilityLabel={`${member.displayName}'s find`}
                  aria-label={`${member.displayName}'s find`}
                />
                <View style={[styles.score, { backgroundColor: today.hex }]}>
                  <Text variant="smallMedium" color={inkOn(today.hex)}>
                    {post.score}
                  </Text>
                </View>
              </View>
            ) : (
              <Text variant="bodyMedium" color={colors.inkMuted}>
                —
              </Text>
            )}
          </Pressable>
        );
      }}
    />
  );
}

/**
 * `names` takes the spare width and so pushes the result to the row's end. `shrink` lets a long
 * name be cut to its one line instead of pushing the badge and streak chip out.
 */
const useStyles = createStyles(() => ({
  list: { padding: space.lg },
  heading: { marginBottom: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  dimmed: { opacity: DIMMED },
  rank: { width: RANK_WIDTH, textAlign: 'center' },
  names: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  shrink: { flexShrink: 1 },
  result: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: radius.sm },
  score: {
    minWidth: THUMB_SIZE,
    alignItems: 'center',
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs / 2,
  },
}));
