import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { Verdict } from '@/colour';

import { createStyles, useColors } from '../theme';
import { spokenScore } from './spokenScore';
import { Text } from './Text';

export type ScoreRingProps = {
  score: number;
  size?: number;
  stroke?: number;
  color?: string;
  label?: string;
  /** The verdict the find was given; by default the one its score earns. */
  verdict?: Verdict;
  testID?: string;
};

/** The ring's geometry: the drawn arc is the score's share (held to 0..100) of the circumference. */
export function ringGeometry(score: number, size: number, stroke: number) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const share = Math.min(100, Math.max(0, score)) / 100;
  return { radius, circumference, arcLength: circumference * (Number.isNaN(share) ? 0 : share) };
}

/** The share of the ring's width the label may take: the inner circle is narrower below its middle. */
const LABEL_WIDTH = 0.7;

/**
 * The ring is drawn at a fixed size, so the number inside it grows only this far, and its label
 * (a colour name of up to four words, in two lines) not at all; the ring's spoken name carries both.
 */
export const RING_NUMBER_SCALE_LIMIT = 1.3;

export function ScoreRing({
  score,
  size = 132,
  stroke = 10,
  color,
  label = 'match',
  verdict,
  testID,
}: ScoreRingProps) {
  const colors = useColors();
  const styles = useStyles();
  const centre = size / 2;
  const { radius, circumference, arcLength } = ringGeometry(score, size, stroke);
  const shown = Math.round(score);
  const numberSize = size * 0.3;
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      // "Score 82, strong", then the ring's own label where it says more than "match".
      accessibilityLabel={
        label === 'match' ? spokenScore(score, verdict) : `${spokenScore(score, verdict)}, ${label}`
      }
      testID={testID}
    >
      {/* Circles start at three o'clock; the drawing turned a quarter back starts the arc at the top. */}
      <Svg width={size} height={size} style={styles.startAtTop}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={colors.line}
          strokeWidth={stroke}
          fill="none"
        />
        {/* A zero-length arc with round ends would still paint a dot, so none is drawn. */}
        {arcLength > 0 ? (
          <Circle
            testID={testID ? `${testID}-arc` : undefined}
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color ?? colors.clay}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${arcLength} ${circumference}`}
            fill="none"
          />
        ) : null}
      </Svg>
      <View style={styles.inside} pointerEvents="none">
        <Text
          variant="numeric"
          maxFontSizeMultiplier={RING_NUMBER_SCALE_LIMIT}
          style={{ fontSize: numberSize, lineHeight: numberSize * 1.1 }}
        >
          {String(shown)}
        </Text>
        {/* A long colour name wraps inside the ring instead of running over its stroke. */}
        <Text
          variant="overline"
          color={colors.inkMuted}
          numberOfLines={2}
          maxFontSizeMultiplier={1}
          style={[styles.label, { maxWidth: size * LABEL_WIDTH }]}
        >
          {label.toUpperCase()}
        </Text>
      </View>
    </View>
  );
}

const useStyles = createStyles(() => ({
  startAtTop: { transform: [{ rotate: '-90deg' }] },
  label: { textAlign: 'center' },
  inside: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
