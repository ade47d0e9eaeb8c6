/*
 * Draws a finished score breakdown as a card and holds no state of its own: the parts, their
 * order, the weakest key and the tip all come from the caller. Each factor becomes a bar width in
 * whole percent, so 0.375 gives 38%, and the part whose key matches the weakest is drawn in clay
 * like the tip below.
 */
import { View } from 'react-native';

import { Icon, Text, createStyles, radius, space, useColors } from '@/ui';

import type { ScoreBreakdown } from './scoreBreakdown';

/** Why a find scored what it did: its four parts, each with a bar of its factor, then one tip. */
export function ScoreBreakdownCard({
  breakdown,
  colorHex,
}: {
  /**
   * Factors are expected between 0 and 1, as the width is not clamped here: 1.2 would ask for a
   * 120% bar. Part keys must be unique, since they serve as React keys and mark the weakest part.
   */
  breakdown: ScoreBreakdown;
  /**
   * The find's own colour, used for the bars of all parts but the weakest.
   */
  colorHex: string;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.card} testID="score-breakdown">
      <Text variant="overline" color={colors.inkMuted}>
        Why this score
      </Text>
      {breakdown.parts.map((part) => (
        <View
          key={part.key}
          style={styles.part}
          accessible
          accessibilityLabel={`${part.title}: ${part.value}`}
          testID={`score-part-${part.key}`}
        >
          <Icon name={part.icon} size={16} color={colors.inkSoft} />
          <View style={styles.words}>
            <View style={styles.line}>
              <Text variant="smallMedium">{part.title}</Text>
              <Text variant="small" color={colors.inkSoft}>
                {part.value}
              </Text>
            </View>
            <View style={styles.track}>
              <View
                style={[
                  styles.bar,
                  {
                    width: `${Math.round(part.factor * 100)}%`,
                    backgroundColor: part.key === breakdown.weakest ? colors.clay : colorHex,
                  },
                ]}
              />
            </View>
          </View>
        </View>
      ))}
      <View style={styles.tip} testID="score-tip">
        <Icon name="target" size={16} color={colors.clay} />
        <Text variant="smallMedium" color={colors.clay} style={styles.tipText}>
          {breakdown.tip}
        </Text>
      </View>
    </View>
  );
}

/**
 * Track and bar share one height and radius, so a factor of 1 covers its track exactly.
 */
const useStyles = createStyles((c) => ({
  card: {
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: c.card2,
    borderWidth: 1,
    borderColor: c.line,
  },
  part: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  words: { flex: 1, gap: space.xs },
  line: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: space.sm },
  track: { height: space.xs, borderRadius: radius.pill, backgroundColor: c.paperSunk },
  bar: { height: space.xs, borderRadius: radius.pill },
  tip: { flexDirection: 'row', gap: space.sm, alignItems: 'center', paddingTop: space.xs },
  tipText: { flex: 1 },
}));
