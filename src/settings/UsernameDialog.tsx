/*
 * Asks for a new username and passes the trimmed text to the caller's changeUsername. A successful
 * save empties the field, closes the dialog and shows an alert; a failed one keeps the dialog open
 * with the reason under the field. The parent owns visibility, while the typed text, error and
 * busy state live here and outlast a close.
 */
import { useRef, useState } from 'react';
import { Modal, TextInput, View } from 'react-native';

import {
  Button,
  Text,
  createStyles,
  modalMotion,
  fonts,
  radius,
  space,
  showAlert,
  useColors,
} from '@/ui';

import { ModalHeader } from './ModalHeader';

/**
 * changeUsername has to reject in order to report a failure, ideally with an Error whose message
 * can be shown to the user as it is.
 */
export type UsernameDialogProps = {
  visible: boolean;
  currentUsername: string;
  changeUsername: (name: string) => Promise<void>;
  onClose: () => void;
};

/**
 * Limits the raw input, blanks included, because trimming happens only on save: '  sun_hunter '
 * uses 13 of the 20 characters and is saved as 10.
 */
const MAX_LENGTH = 20;

export function UsernameDialog({
  visible,
  currentUsername,
  changeUsername,
  onClose,
}: UsernameDialogProps) {
  const styles = useStyles();
  const colors = useColors();
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set before the first await, so a second tap in the same frame starts nothing.
  const saving = useRef(false);

  async function save() {
    const wanted = name.trim();
    if (wanted === '' || saving.current) return;
    saving.current = true;
    setBusy(true);
    setError(null);
    try {
      await changeUsername(wanted);
      // The component stays mounted after closing, so without this the saved name would still be
      // in the field at the next opening.
      setName('');
      onClose();
      showAlert('Done', 'Your username has been updated.');
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : '';
      setError(message || 'Something went wrong');
    } finally {
      // Released after success and failure alike; a failed name stays in the field and can be
      // corrected and saved again.
      saving.current = false;
      setBusy(false);
    }
  }

  return (
    <Modal
      visible={visible}
      animationType={modalMotion('slide')}
      presentationStyle="formSheet"
      onRequestClose={onClose}
      accessibilityLabel="Change username"
    >
      <View style={styles.page} testID="username-dialog">
        <ModalHeader title="Change username" onClose={onClose} />
        <View style={styles.body}>
          <Text variant="small" color={colors.inkSoft}>
            Current: <Text variant="smallMedium">{`@${currentUsername}`}</Text>
          </Text>
          <Text variant="overline" color={colors.inkMuted}>
            NEW USERNAME
          </Text>
          <TextInput
            value={name}
            onChangeText={(text) => {
              setName(text);
              // The error belongs to the text that was sent, so it goes as soon as that text is
              // edited.
              setError(null);
            }}
            placeholder="letters, numbers, underscores"
            placeholderTextColor={colors.inkFaint}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={MAX_LENGTH}
            accessibilityLabel="New username"
            style={styles.field}
            testID="new-username-input"
          />
          {error ? (
            <Text variant="small" color={colors.danger} testID="username-error">
              {error}
            </Text>
          ) : null}
          <Button label="Save" loading={busy} onPress={save} testID="username-save" />
        </View>
      </View>
    </Modal>
  );
}

const useStyles = createStyles((c) => ({
  page: { flex: 1, backgroundColor: c.card },
  body: { paddingHorizontal: space.xl, gap: space.md },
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
