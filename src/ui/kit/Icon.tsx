// One icon set imported by itself keeps the other icon fonts out of the web bundle.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { useColors } from '../theme';

export type IconName = ComponentProps<typeof Feather>['name'];

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
};

// Icons only decorate: the button or row around one carries the name. On the web the glyph is a
// character of the icon font, which a screen reader would spell out, so it is hidden there; on a
// phone the labelled control around it already stands for it.
const decorative = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : null;

export function Icon({ name, size = 20, color, testID }: IconProps) {
  const colors = useColors();
  return (
    <Feather name={name} size={size} color={color ?? colors.ink} testID={testID} {...decorative} />
  );
}
