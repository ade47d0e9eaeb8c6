import { View } from 'react-native';

import { createStyles, fonts, useInkOn } from '../theme';
import { Text } from './Text';

export type GroupAvatarProps = {
  name: string;
  /** The group's own colour, a hex text. */
  color: string;
  size?: number;
  testID?: string;
};

/** The badge letter: the trimmed name's first character upper-cased, or "#" for a blank name. */
export function groupInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '#';
}

export function GroupAvatar({ name, color, size = 48, testID }: GroupAvatarProps) {
  const styles = useStyles();
  const inkOn = useInkOn();
  const letterSize = size * 0.42;
  return (
    <View
      testID={testID}
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 3, backgroundColor: color },
      ]}
    >
      <Text
        color={inkOn(color)}
        // One letter in a badge of a fixed size; the group's name stands beside it.
        maxFontSizeMultiplier={1}
        style={{ fontFamily: fonts.sansBold, fontSize: letterSize, lineHeight: letterSize * 1.2 }}
      >
        {groupInitial(name)}
      </Text>
    </View>
  );
}

const useStyles = createStyles(() => ({
  badge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
}));
