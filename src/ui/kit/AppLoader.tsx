/*
 * Fills the screen with the animated logo for the current colour scheme, sized from the window
 * width.
 */
import { Image } from 'expo-image';
import { useWindowDimensions, View } from 'react-native';

import { createStyles, useTheme } from '../theme';
import { animatedLogoArt } from './logoArt';

/** The animated logo's width over its height. */
const LOADER_ASPECT = 1.875;

export function AppLoader() {
  const { scheme } = useTheme();
  const styles = useStyles();
  const { width: windowWidth } = useWindowDimensions();
  // The width is 60% of the window, at most 300. A 400 wide window gives 240 by 128; from 500
  // upwards it stays 300 by 160.
  const width = Math.min(300, windowWidth * 0.6);
  return (
    <View style={styles.fill} testID="app-loader">
      <Image
        source={animatedLogoArt[scheme]}
        style={{ width, height: width / LOADER_ASPECT }}
        contentFit="contain"
        autoplay
        accessibilityRole="image"
        accessibilityLabel="Tavo is starting"
        aria-label="Tavo is starting"
      />
    </View>
  );
}

const useStyles = createStyles((c) => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.paper },
}));
