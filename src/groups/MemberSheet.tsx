/*
 * Shows a bottom panel with one member's details and a button for each action it is given. The
 * member prop is also the open state: a profile opens the modal and null hides it. Choosing an
 * action only reports it, so the parent decides what happens and clears the member to close the
 * sheet.
 */
import { Modal, StyleSheet, View } from 'react-native';
import {
  PressableTarget as Pressable,
  Avatar,
  Text,
  createStyles,
  modalMotion,
  radius,
  space,
  useColors,
} from '@/ui';

import type { Profile } from '@/data';

import { DANGEROUS_ACTIONS, type MemberAction } from './groupRules';

type MemberSheetProps = {
  member: Profile | null;
  /**
   * Already filtered for this viewer and member, as no permission is checked here. Each action's
   * own text is its key, its label and what onAction receives, so the list must not hold
   * duplicates. An empty list leaves just the Cancel row.
   */
  actions: MemberAction[];
  onAction: (action: MemberAction) => void;
  onClose: () => void;
};

/** The actions the viewer may take on one member, over a dark backdrop. */
export function MemberSheet({ member, actions, onAction, onClose }: MemberSheetProps) {
  const styles = useStyles();
  const colors = useColors();
  // The backdrop comes before the panel so that the panel is drawn on top of it. It fills the
  // frame and closes on a tap, and since the two are siblings, a tap inside the panel doesn't
  // reach it. Backdrop, Cancel and the system's back action all call the same onClose.
  return (
    <Modal
      visible={member !== null}
      transparent
      animationType={modalMotion('fade')}
      onRequestClose={onClose}
      accessibilityLabel={member ? `Actions for ${member.displayName}` : undefined}
    >
      <View style={styles.frame}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        {member ? (
          <View style={styles.panel} testID="member-sheet">
            <View style={styles.header}>
              <Avatar uri={member.avatarUrl} name={member.displayName} username={member.username} />
              <View>
                <Text variant="subheading">{member.displayName}</Text>
                <Text variant="small" color={colors.inkMuted}>
                  @{member.username}
                </Text>
              </View>
            </View>
            {actions.map((action) => (
              <Pressable
                key={action}
                accessibilityRole="button"
                accessibilityLabel={action}
                onPress={() => onAction(action)}
                style={styles.row}
              >
                <Text
                  variant="bodyMedium"
                  color={DANGEROUS_ACTIONS.has(action) ? colors.danger : colors.ink}
                >
                  {action}
                </Text>
              </Pressable>
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={onClose}
              style={styles.row}
            >
              <Text variant="bodyMedium" color={colors.inkMuted}>
                Cancel
              </Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Aligning the frame to its end puts the panel at the bottom, which is why only its top corners
 * are rounded.
 */
const useStyles = createStyles((c) => ({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: c.overlay },
  panel: {
    backgroundColor: c.card,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    padding: space.xl,
    paddingBottom: space.xxxl,
    gap: space.xs,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.md },
  row: { paddingVertical: space.md },
}));
