/*
 * Shows the photo named by the route's photoId across the whole window, with a close button and,
 * if there is one, a caption laid over it. The photo is looked up during render; when the lookup
 * gives null, an effect leaves the screen and a bare black view stands in until then. The close
 * button and that effect share one way out, which works with or without a screen to go back to.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { View, useWindowDimensions } from 'react-native';
import {
  PressableTarget as Pressable,
  Icon,
  Text,
  createStyles,
  hitSlop,
  radius,
  space,
  useColors,
} from '@/ui';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/config';

import { glassDark, photoShadow } from './photoTones';
import { viewerPhoto } from './viewerPhotos';
import { ZoomArea } from './ZoomArea';

/** One photo full-screen on black, zoomable, with its caption. */
export function ImageViewerScreen() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The image takes the window's size, so it is laid out again when the window changes, for
  // example on rotation.
  const { width, height } = useWindowDimensions();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ImageView'>>();
  const photo = viewerPhoto(params.photoId);
  // A caption of spaces trims to an empty string, which counts as none: no overlay is drawn and
  // the label is plain "Photo".
  const caption = photo?.caption?.trim();
  // Opened directly, the screen has no history and goBack would have nowhere to go, so the stack
  // is reset to Main.
  const close = () =>
    navigation.canGoBack()
      ? navigation.goBack()
      : navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  // A viewer whose photo is gone (opened again from an old address) has nothing to show.
  const gone = photo === null;
  // Navigating changes state outside this component, so it waits for an effect and does not happen
  // during render.
  useEffect(() => {
    if (gone) close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when it is found gone
  }, [gone]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!photo) return <View style={styles.screen} testID="image-viewer" />;

  return (
    <View style={styles.screen} testID="image-viewer">
      <StatusBar style="light" />
      <ZoomArea testID="image-viewer-zoom">
        <Image
          source={{ uri: photo.imageUrl }}
          style={{ width, height }}
          contentFit="contain"
          accessibilityLabel={caption ? `Photo: ${caption}` : 'Photo'}
        />
      </ZoomArea>
      <Pressable
        style={[styles.close, { top: insets.top + space.sm }]}
        onPress={close}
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
 * The close button and caption fix only their sides here; top and bottom are added at render from
 * the safe area insets.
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
