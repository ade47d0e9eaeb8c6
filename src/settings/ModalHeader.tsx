import { View } from 'react-native';
import { PressableTarget as Pressable, Icon, Text, createStyles, space } from '@/ui';

export type ModalHeaderProps = {
  title: string;
  onClose: () => void;
  /** While a step runs that closing would cut short (an account being deleted). */
  closeDisabled?: boolean;
  closeTestID?: string;
  /** A line under the header, for a page whose text scrolls beneath it. */
  divided?: boolean;
};

/** The title and close button atop each of Settings' full-page dialogs. */
export function ModalHeader({
  title,
  onClose,
  closeDisabled,
  closeTestID,
  divided,
}: ModalHeaderProps) {
  const styles = useStyles();
  return (
    <View style={[styles.header, divided && styles.divided]}>
      <Text variant="heading" accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        accessibilityState={closeDisabled ? { disabled: true } : undefined}
        onPress={onClose}
        disabled={closeDisabled}
        hitSlop={space.sm}
        testID={closeTestID}
      >
        <Icon name="x" size={24} />
      </Pressable>
    </View>
  );
}

const useStyles = createStyles((c) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: space.xl,
  },
  divided: { borderBottomWidth: 1, borderBottomColor: c.line },
}));
