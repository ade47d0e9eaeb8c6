/*
 * Draws the leading entries of a day as columns standing on a common base line, each a button that
 * opens its post. The rules module turns the entries into columns and decides their order, place
 * and card height; this component only draws what it gets, in that order. It holds no state, and a
 * press goes back to the caller as a post id.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';
import {
  PressableTarget as Pressable,
  Avatar,
  Icon,
  Text,
  createStyles,
  radius,
  space,
  spokenScore,
  useColors,
} from '@/ui';

import { StreakChip } from './badges';
import { decorative } from './decorative';
import { photoScrim } from './photoTones';
import { firstName, podiumColumns, type PodiumEntry } from './standingsRules';

export type PodiumProps = {
  /**
   * Handed on as received: podiumColumns sets the left-to-right order, so callers need not arrange
   * entries for display.
   */
  entries: readonly PodiumEntry[];
  /** The day's colour: the first place's border. */
  dayHex: string;
  /**
   * Called with the id of the post, not of its author.
   */
  onOpen: (postId: string) => void;
};

/**
 * Spoken in the badge's label, since the bare digit beside the icon does not say that it is a
 * place.
 */
const PLACE_WORDS = { 1: 'First', 2: 'Second', 3: 'Third' } as const;

/** The top three of a day: second, first and third place side by side. */
export function Podium({ entries, dayHex, onOpen }: PodiumProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row} testID="podium">
      {podiumColumns(entries).map(({ entry, place, cardHeight }) => {
        // First place stands out by a 56-point avatar with a ring, against 44 without one, and by
        // a 3-point border in dayHex, which has no other use here.
        const first = place === 1;
        const { author, post } = entry;
        return (
          <Pressable
            key={post.id}
            style={styles.column}
            onPress={() => onOpen(post.id)}
            // Named by what it shows: face, first name, streak, place and score.
            accessibilityRole="button"
            testID={`podium-place-${place}`}
          >
            <Avatar
              uri={author.avatarUrl}
              name={author.displayName}
              username={author.username}
              size={first ? 56 : 44}
              ring={first}
            />
            <View style={styles.nameRow}>
              <Text variant="smallMedium" numberOfLines={1} style={styles.shrink}>
                {firstName(author.displayName)}
              </Text>
              <StreakChip count={author.streakCount} />
            </View>
            <View
              style={[
                styles.card,
                { height: cardHeight },
                first && { borderColor: dayHex, borderWidth: 3 },
              ]}
              testID={`podium-card-${place}`}
            >
              <Image
                source={{ uri: post.imageUrl }}
                style={styles.fill}
                contentFit="cover"
                {...decorative}
              />
              <LinearGradient colors={photoScrim} style={styles.fill} pointerEvents="none" />
              <View
                style={styles.badge}
                accessible
                accessibilityRole="text"
                accessibilityLabel={`${PLACE_WORDS[place]} place`}
              >
                <Icon name="award" size={12} color={colors.white} />
                <Text variant="caption" color={colors.white}>
                  {place}
                </Text>
              </View>
              <Text
                variant="numeric"
                color={colors.white}
                style={styles.score}
                // A score is one word: on a narrow card it keeps together rather than breaking.
                numberOfLines={1}
                accessibilityRole="text"
                accessibilityLabel={spokenScore(post.score)}
              >
                {post.score}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Aligning the row to its end lets cards of different heights share a base line. Columns split the
 * width equally up to 140 points, so a lone column stays narrow and centred. In the card the
 * photo, scrim and badge are absolutely placed, which leaves the score as the only child in the
 * flow, and justifyContent pushes it to the bottom. The hidden overflow clips photo and scrim to
 * the rounded corners.
 */
const useStyles = createStyles((colors) => ({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
    gap: space.sm,
    paddingVertical: space.lg,
  },
  column: { flex: 1, alignItems: 'center', gap: space.xs + 2, maxWidth: 140 },
  nameRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  card: {
    width: '100%',
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.paperSunk,
    justifyContent: 'flex-end',
  },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  badge: {
    position: 'absolute',
    top: space.sm,
    left: space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: space.xs + 2,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.overlay,
  },
  score: { paddingVertical: space.sm, paddingHorizontal: space.xs },
}));
