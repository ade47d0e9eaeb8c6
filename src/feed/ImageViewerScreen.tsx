/*
 * Shows the photo named by the route's parameters across the whole window, with a close button and
 * an optional caption laid over it. It loads nothing itself: the image address and the caption
 * come from the screen that navigated here.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { Pressable, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/config';
import { Icon, Text, createStyles, hitSlop, radius, space, useColors } from '@/ui';

import { glassDark, photoShadow } from './photoTones';
import { ZoomArea } from './ZoomArea';

/** One photo full-screen on black, zoomable, with its caption. */
export function ImageViewerScreen() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The photo's box is the full window, reaching under the status bar. With "contain" the whole
  // photo stays visible inside it, and the black background fills the rest. The hook redraws the
  // screen when the window changes, for instance on rotation.
  const { width, height } = useWindowDimensions();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ImageView'>>();
  // A caption of blanks only, such as "  ", trims to an empty string and is treated as none: no
  // caption box, and the photo is announced simply as "Photo".
  const caption = params.caption?.trim();

  // Order matters: the button and caption come after the zoom area, so they are drawn over it and
  // the button gets its touches. The caption takes no touches, so gestures that start on it still
  // reach the photo.
  return (
    <View style={styles.screen} testID="image-viewer">
      <StatusBar style="light" />
      <ZoomArea testID="image-viewer-zoom">
        <Image
          source={{ uri: params.imageUrl }}
          style={{ width, height }}
          contentFit="contain"
          accessibilityLabel={caption ? `Photo: ${caption}` : 'Photo'}
        />
      </ZoomArea>
      <Pressable
        style={[styles.close, { top: insets.top + space.sm }]}
        onPress={() => navigation.goBack()}
        hitSlop={hitSlop}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="image-viewer-close"
      >
        <Icon name="x" size={22} color={colors.white} />
      </Pressable>
      {caption ? (
        <View
          style={[styles.caption, { bottom: insets.bottom + space.lg }]}
          pointerEvents="none"
          testID="image-viewer-caption"
        >
          <Text variant="small" color={colors.white} style={styles.captionText}>
            {caption}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The close button and caption have no vertical position here, since it depends on the safe-area
 * insets and is added at render.
 */
const useStyles = createStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.black },
  close: {
    position: 'absolute',
    right: space.lg,
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: glassDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { position: 'absolute', left: space.xl, right: space.xl },
  captionText: {
    textShadowColor: photoShadow,
    textShadowRadius: 6,
    textShadowOffset: { width: 0, height: 1 },
  },
}));
