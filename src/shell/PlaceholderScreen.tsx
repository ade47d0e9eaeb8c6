import type { ComponentType } from 'react';
import { View } from 'react-native';

import { Text, createStyles, space, useColors } from '@/ui';

/** Stands in for a screen that is still to be built; it names its route so links can be checked. */
export function PlaceholderScreen({ name }: { name: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.fill} testID={`screen-${name}`}>
      <Text variant="heading" center>
        {name}
      </Text>
      <Text variant="small" center color={colors.inkMuted}>
        Coming soon
      </Text>
    </View>
  );
}

export function placeholderFor(name: string): ComponentType {
  function Placeholder() {
    return <PlaceholderScreen name={name} />;
  }
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
}

const useStyles = createStyles((c) => ({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    padding: space.xl,
    backgroundColor: c.paper,
  },
}));
