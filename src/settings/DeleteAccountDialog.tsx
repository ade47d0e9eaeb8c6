/*
 * Lists what a deletion removes, takes the typed username and runs the `deleteAccount` it was
 * given. The typed text decides whether the confirm button is enabled, and a running request locks
 * the field and every way of closing. A rejected request unlocks the dialog and shows an error; a
 * fulfilled one changes nothing here, so the caller has to take the dialog off the screen.
 */
import { useState } from 'react';
import { Modal, ScrollView, TextInput, View } from 'react-native';

import {
  Button,
  Icon,
  Text,
  createStyles,
  fonts,
  modalMotion,
  radius,
  space,
  useColors,
} from '@/ui';

import { DELETED_ITEMS, DELETE_FAILED, confirmsUsername } from './accountRules';
import { ModalHeader } from './ModalHeader';

export type DeleteAccountDialogProps = {
  username: string;
  /**
   * Must reject when the deletion fails: a rejection is the only thing that shows the error and
   * unlocks the dialog.
   */
  deleteAccount: () => Promise<void>;
  onClose: () => void;
};

/**
 * Says what goes and asks for the username before deleting. Only the backend's answer closes
 * it: on success the session ends and the app leaves this screen; a failure says so and stays.
 */
export function DeleteAccountDialog({
  username,
  deleteAccount,
  onClose,
}: DeleteAccountDialogProps) {
  const styles = useStyles();
  const colors = useColors();
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Worked out afresh on each render instead of being stored, so it cannot drift from the text in
  // the field.
  const confirmed = confirmsUsername(typed, username);

  async function confirm() {
    // Repeats the button's own conditions, so a call that arrives by another route or during a
    // running request still deletes nothing twice.
    if (!confirmed || busy) return;
    setBusy(true);
    // Takes away the error of the previous attempt while the new one runs.
    setFailed(false);
    try {
      await deleteAccount();
    } catch {
      setFailed(true);
      // Only the failure path clears `busy`. After success it stays set, so no second deletion can
      // be started while the dialog is still on screen.
      setBusy(false);
    }
  }

  // While `busy`, closing is shut off in two places: the system's request to close, such as
  // Android's back button, gets no handler, and the header's close button is disabled. Both are
  // needed, since neither covers the other.
  return (
    <Modal
      visible
      animationType={modalMotion('slide')}
      presentationStyle="formSheet"
      onRequestClose={busy ? undefined : onClose}
      accessibilityLabel="Delete account"
    >
      <View style={styles.page} testID="delete-account">
        <ModalHeader
          title="Delete account"
          onClose={onClose}
          closeDisabled={busy}
          closeTestID="delete-close"
        />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text variant="body">This deletes your account for good. With it go:</Text>
          <View style={styles.list}>
            {DELETED_ITEMS.map((item) => (
              <View key={item} style={styles.item}>
                <Icon name="minus" size={16} color={colors.danger} />
                <Text variant="small" color={colors.inkSoft} style={styles.flex}>
                  {item}
                </Text>
              </View>
            ))}
          </View>
          <Text variant="small" color={colors.inkSoft}>
            It can&apos;t be undone. To confirm, type your username,{' '}
            <Text variant="smallMedium">@{username}</Text>.
          </Text>
          <TextInput
            value={typed}
            onChangeText={(text) => {
              setTyped(text);
              // Editing the name dismisses an earlier error, which spoke of the last attempt.
              setFailed(false);
            }}
            placeholder={username}
            placeholderTextColor={colors.inkFaint}
            autoCapitalize="none"
            autoCorrect={false}
            editable={!busy}
            accessibilityLabel="Your username"
            style={styles.field}
            testID="delete-username"
          />
          {failed ? (
            <Text
              variant="small"
              color={colors.danger}
              accessibilityLiveRegion="polite"
              role="alert"
              testID="delete-failed"
            >
              {DELETE_FAILED}
            </Text>
          ) : null}
          <Button
            label="Delete my account"
            variant="danger"
            disabled={!confirmed}
            loading={busy}
            onPress={() => void confirm()}
            testID="delete-confirm"
          />
        </ScrollView>
      </View>
    </Modal>
  );
}

const useStyles = createStyles((c) => ({
  page: { flex: 1, backgroundColor: c.card },
  body: { paddingHorizontal: space.xl, paddingBottom: space.xl, gap: space.md },
  list: { gap: space.sm },
  item: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  flex: { flex: 1 },
  field: {
    fontFamily: fonts.sans,
    fontSize: 16,
    color: c.ink,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.paperSunk,
  },
}));
