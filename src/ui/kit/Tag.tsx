/*
 * Draws a small pill with a caption and an optional icon before it. The tone picks a pair of theme
 * colours, one for the fill and one shared by icon and text.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { createStyles, radius, useColors, type Colors } from '../theme';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';

export type TagTone = 'neutral' | 'clay' | 'success' | 'muted';

export type TagProps = {
  label: string;
  icon?: IconName;
  tone?: TagTone;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Built from the palette passed in, so tones follow the current theme; the `Record` type makes a
 * tone without colours a compile error.
 */
function tagTones(c: Colors): Record<TagTone, { fill: string; text: string }> {
  return {
    neutral: { fill: c.paperSunk, text: c.inkSoft },
    clay: { fill: c.clayWash, text: c.clay },
    success: { fill: c.successWash, text: c.success },
    muted: { fill: 'transparent', text: c.inkMuted },
  };
}

export function Tag({ label, icon, tone = 'neutral', style, testID }: TagProps) {
  const styles = useStyles();
  const { fill, text } = tagTones(useColors())[tone];
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: fill }, style]}>
      {icon ? <Icon name={icon} size={12} color={text} /> : null}
      <Text variant="caption" color={text}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `alignSelf: 'flex-start'` keeps the pill as wide as its content where a column parent would
 * stretch it.
 */
const useStyles = createStyles(() => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.pill,
  },
}));
