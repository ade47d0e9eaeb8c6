// One icon set imported by itself keeps the other icon fonts out of the web bundle.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import { useColors } from '../theme';

export type IconName = ComponentProps<typeof Feather>['name'];

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
};

/** Icons only decorate: the button or row around one carries the name, so readers skip the glyph. */
export function Icon({ name, size = 20, color, testID }: IconProps) {
  const colors = useColors();
  return (
    <Feather
      name={name}
      size={size}
      color={color ?? colors.ink}
      testID={testID}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
