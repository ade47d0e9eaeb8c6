/*
 * Lays out a person's finds as a wrapping grid of square images, each with a score chip on top.
 * Pressing an image passes its post to onOpen. In the editable view a second button passes the
 * post to onToggleHidden, and hidden finds are dimmed. The grid keeps no state of its own: the
 * veil and the toggle follow post.hidden, so a change shows once the parent supplies updated
 * posts.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import {
  PressableTarget as Pressable,
  createStyles,
  fonts,
  Icon,
  radius,
  space,
  Text,
  useColors,
  useInkOn,
} from '@/ui';

import type { Post } from '@/data';

export type FindsGridProps = {
  /**
   * Drawn in the order given and without filtering; hidden posts passed with editable false appear
   * like the others, with no veil.
   */
  finds: Post[];
  ownerName: string;
  /** The own view: hidden finds are veiled and every find has a hide toggle. */
  editable: boolean;
  onOpen: (post: Post) => void;
  onToggleHidden: (post: Post) => void;
};

const COLUMNS = 3;
/**
 * A percentage keeps three cells per row at any screen width: 100 / 3 gives about 33.33%, and the
 * fourth cell wraps.
 */
const CELL_WIDTH = `${100 / COLUMNS}%` as const;
const TOGGLE_SIZE = 28;

/** The finds as square cells, three to a row, each with its score in the find's colour. */
export function FindsGrid({ finds, ownerName, editable, onOpen, onToggleHidden }: FindsGridProps) {
  const styles = useStyles();
  return (
    <View style={styles.grid} testID="finds-grid">
      {finds.map((post) => (
        <View key={post.id} style={styles.cell} testID={`find-${post.id}`}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${ownerName}'s find, scored ${post.score}${post.hidden && editable ? ', hidden' : ''}`}
            onPress={() => onOpen(post)}
            style={styles.fill}
          >
            <Image
              source={{ uri: post.imageUrl }}
              style={styles.fill}
              contentFit="cover"
              accessibilityLabel={`${ownerName}'s find`}
              accessibilityIgnoresInvertColors
            />
            {editable && post.hidden ? (
              <View style={styles.veil} testID={`veil-${post.id}`} />
            ) : null}
          </Pressable>
          <ScoreChip colorHex={post.colorHex} score={post.score} />
          {editable ? <HideToggle post={post} onPress={() => onToggleHidden(post)} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Hidden from screen readers because the cell's label already speaks the score. The number is
 * rounded for display, so 87.5 shows as 88.
 */
function ScoreChip({ colorHex, score }: { colorHex: string; score: number }) {
  const styles = useStyles();
  // Picks the text colour from the chip's background, which differs from find to find.
  const inkOn = useInkOn();
  return (
    <View
      style={[styles.chip, { backgroundColor: colorHex }]}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Text style={[styles.chipText, { color: inkOn(colorHex) }]}>{Math.round(score)}</Text>
    </View>
  );
}

/**
 * Placed beside the image button, not inside it, so pressing it does not open the find. A hidden
 * find gets a solid accent background; a visible one gets a half-transparent shade that keeps the
 * white icon readable on bright pictures.
 */
function HideToggle({ post, onPress }: { post: Post; onPress: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        post.hidden ? 'Show this find on your profile' : 'Hide this find from visitors'
      }
      accessibilityState={{ selected: post.hidden }}
      onPress={onPress}
      hitSlop={space.xs}
      style={[styles.toggle, post.hidden && { backgroundColor: colors.clay }]}
      testID={`hide-toggle-${post.id}`}
    >
      {post.hidden ? null : <View style={styles.toggleShade} />}
      <Icon name={post.hidden ? 'eye-off' : 'eye'} size={14} color={colors.white} />
    </Pressable>
  );
}

/**
 * Each cell has padding of half space.xs, giving a full space.xs between images. The grid's
 * negative margin cancels that padding at the outer edges, so the images line up with the
 * surrounding content.
 */
const useStyles = createStyles((c) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -space.xs / 2 },
  cell: { width: CELL_WIDTH, aspectRatio: 1, padding: space.xs / 2 },
  fill: {
    flex: 1,
    width: '100%',
    height: '100%',
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: c.paperSunk,
  },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.black,
    opacity: 0.45,
    borderRadius: radius.sm,
  },
  chip: {
    position: 'absolute',
    top: space.sm,
    right: space.sm,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm - 2,
    paddingVertical: 1,
  },
  chipText: { fontFamily: fonts.sansBold, fontSize: 11, lineHeight: 14 },
  toggle: {
    position: 'absolute',
    top: space.sm,
    left: space.sm,
    width: TOGGLE_SIZE,
    height: TOGGLE_SIZE,
    borderRadius: TOGGLE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleShade: {
    ...StyleSheet.absoluteFill,
    borderRadius: TOGGLE_SIZE / 2,
    backgroundColor: c.black,
    opacity: 0.5,
  },
}));
