import { Image } from 'expo-image';

import { useTheme } from '../theme';
import { logoArt } from './logoArt';

/** The logo picture's width over its height, 185 : 87. */
export const LOGO_ASPECT = 185 / 87;

export type LogoProps = { height?: number; testID?: string };

export function Logo({ height = 30, testID }: LogoProps) {
  const { scheme } = useTheme();
  return (
    <Image
      source={logoArt[scheme]}
      style={{ height, width: height * LOGO_ASPECT }}
      contentFit="contain"
      accessibilityRole="image"
      accessibilityLabel="Tavo"
      // On the web the role sits on the wrapper, which the inner <img alt> does not name.
      aria-label="Tavo"
      testID={testID}
    />
  );
}
