import { Image } from 'expo-image';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { PressableTarget as Pressable } from './PressableTarget';

import { createStyles, useInkOn } from '../theme';
import { appIcon } from './appIcon';
import { avatarColor, initialsOf, isOfficialAccount } from './avatarRules';
import { Text } from './Text';

export type AvatarProps = {
  uri?: string | null;
  name?: string;
  username?: string | null;
  size?: number;
  ring?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const RING_WIDTH = 2;
const RING_GAP = 2;
const PRESS_SLOP = 6;

export function Avatar({
  uri,
  name = '?',
  username,
  size = 44,
  ring = false,
  onPress,
  style,
  testID,
}: AvatarProps) {
  const styles = useStyles();
  const inkOn = useInkOn();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const picture = uri ? { uri } : isOfficialAccount(name, username) ? appIcon : null;
  // The face is named for whoever it shows, photo or initials alike. aria-label too: on the web a
  // picture's role sits on its wrapper, which the inner <img alt> does not name.
  const label = `${name}'s picture`;
  const named = {
    accessibilityRole: 'image',
    accessibilityLabel: label,
    'aria-label': label,
  } as const;

  let face;
  if (picture) {
    face = (
      <Image
        source={picture}
        // In a recycled list row a new face clears the old one rather than showing it meanwhile.
        recyclingKey={uri ?? undefined}
        style={circle}
        contentFit="cover"
        accessibilityIgnoresInvertColors
        {...named}
        testID={testID ? `${testID}-picture` : undefined}
      />
    );
  } else {
    const fill = avatarColor(name);
    face = (
      <View
        style={[circle, styles.centre, { backgroundColor: fill }]}
        accessible
        {...named}
        testID={testID ? `${testID}-initials` : undefined}
      >
        <Text
          variant="smallMedium"
          color={inkOn(fill)}
          // Initials fill a circle of a fixed size; the picture's name is said in full anyway.
          maxFontSizeMultiplier={1}
          style={{ fontSize: size * 0.36, lineHeight: size * 0.44 }}
        >
          {initialsOf(name)}
        </Text>
      </View>
    );
  }

  const framed = ring ? <View style={[styles.ring, { borderRadius: size }]}>{face}</View> : face;

  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {framed}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={username ? `${name}, @${username}` : name}
      onPress={onPress}
      hitSlop={PRESS_SLOP}
      style={style}
      testID={testID}
    >
      {framed}
    </Pressable>
  );
}

const useStyles = createStyles((c) => ({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  ring: { borderWidth: RING_WIDTH, borderColor: c.clay, padding: RING_GAP },
}));
