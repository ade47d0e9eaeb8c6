/*
 * Draws a modal menu at the bottom of the screen from a list of labelled callbacks. It holds no
 * state of its own: the parent decides through `visible` whether it shows, and each way of
 * dismissing it ends in the parent's `onClose`. Pressing an action runs only that action's
 * callback, so a parent that wants the menu gone must close it there. The area above the sheet is
 * itself a button, which is how a tap outside dismisses the menu.
 */
import { Modal, View } from 'react-native';
import {
  PressableTarget as Pressable,
  Text,
  createStyles,
  modalMotion,
  radius,
  space,
  useColors,
} from '@/ui';

/**
 * The label is also the row's React key, so two actions in one sheet need different labels.
 * `destructive` changes only the text colour.
 */
export type SheetAction = { label: string; destructive?: boolean; onPress: () => void };

export type ActionSheetProps = {
  visible: boolean;
  /**
   * Without a title the caption is left out and the modal's accessibility label falls back to
   * "More".
   */
  title?: string;
  actions: SheetAction[];
  onClose: () => void;
};

/** A short list of actions rising from the bottom, with "Cancel" below them. */
export function ActionSheet({ visible, title, actions, onClose }: ActionSheetProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={modalMotion('fade')}
      onRequestClose={onClose}
      accessibilityLabel={title ?? 'More'}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={styles.dismiss}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close the menu"
          testID="action-sheet-backdrop"
        />
        <View style={styles.sheet} accessibilityViewIsModal testID="action-sheet">
          {title ? (
            <Text variant="caption" color={colors.inkMuted} style={styles.title}>
              {title}
            </Text>
          ) : null}
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              onPress={action.onPress}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text variant="subheading" color={action.destructive ? colors.danger : colors.ink}>
                {action.label}
              </Text>
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={({ pressed }) => [styles.row, styles.cancel, pressed && styles.pressed]}
          >
            <Text variant="subheading" color={colors.inkMuted}>
              Cancel
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `dismiss` takes all the height the sheet leaves, which makes the rest of the screen tappable and
 * keeps the sheet at the bottom.
 */
const useStyles = createStyles((c) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: c.overlay },
  dismiss: { flex: 1 },
  sheet: {
    backgroundColor: c.card,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.xl,
  },
  title: { textAlign: 'center', paddingVertical: space.sm },
  row: {
    paddingVertical: space.lg,
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: c.line,
  },
  cancel: { marginTop: space.xs },
  pressed: { opacity: 0.6 },
}));
