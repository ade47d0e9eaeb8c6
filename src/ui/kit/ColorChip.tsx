/*
 * Draws a colour swatch with an optional name and hex code beside it. The hex is first given its
 * "#", and that one value then serves as the fill, the printed code and the basis for the
 * outline's ink.
 */
import { View } from 'react-native';

import { hexToRgb } from '@/colour';

import { createStyles, radius, space, useColors, useInkOn } from '../theme';
import { Text } from './Text';

export type ColorChipProps = {
  hex: string;
  name?: string;
  size?: number;
  showHex?: boolean;
  testID?: string;
};

/** Colours are read with or without their "#"; shown and drawn with it. */
function withHash(hex: string): string {
  return hex.startsWith('#') ? hex : `#${hex}`;
}

/**
 * The hex is split into channels because the opacity is a separate number: "#111111" at 0.18
 * becomes "rgba(17, 17, 17, 0.18)".
 */
function translucent(hex: string, opacity: number): string {
  const { r, g, b } = hexToRgb(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export function ColorChip({ hex, name, size = 28, showHex = false, testID }: ColorChipProps) {
  const colors = useColors();
  const inkOn = useInkOn();
  const styles = useStyles();
  const fill = withHash(hex);
  return (
    <View style={styles.row} testID={testID}>
      <View
        style={{ width: size, height: size, borderRadius: size / 3, backgroundColor: fill }}
        testID={testID ? `${testID}-swatch` : undefined}
      >
        <View style={[styles.outline, { borderColor: translucent(inkOn(fill), 0.18) }]} />
      </View>
      {name || showHex ? (
        <View>
          {name ? <Text variant="smallMedium">{name}</Text> : null}
          {showHex ? (
            <Text variant="caption" color={colors.inkMuted}>
              {fill.toUpperCase()}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The outline is placed by its edges, 3 in from each side, so it follows any swatch size: a swatch
 * of 28 holds an outline box of 22.
 */
const useStyles = createStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  outline: {
    position: 'absolute',
    top: 3,
    right: 3,
    bottom: 3,
    left: 3,
    borderWidth: 1.5,
    borderRadius: radius.sm,
  },
}));
