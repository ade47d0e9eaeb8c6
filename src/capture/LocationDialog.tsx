/*
 * Asks for the name of a place in one of two ways: the device's position, or text typed by hand.
 * The typed text lives here until Save hands it up through onSave, while the position reading
 * belongs to the parent, which starts it on onUseCurrent and reports progress through locating.
 * The dialog never closes itself; a press only calls back, and the parent then changes visible.
 */
import { useState } from 'react';
import { ActivityIndicator, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '@/config';
import { Button, Text, createStyles, radius, space, type, useColors } from '@/ui';

import { Dialog } from './Dialog';

type LocationDialogProps = {
  visible: boolean;
  /**
   * True while the parent reads the position. It swaps the button for a busy row without a press
   * handler, so a second reading can't be started from here, while the text field, Cancel and Save
   * keep working.
   */
  locating: boolean;
  onUseCurrent: () => void;
  /**
   * Receives the name already trimmed and never empty, since Save is disabled until typed holds
   * some text.
   */
  onSave: (name: string) => void;
  onClose: () => void;
};

/** Opened with an empty manual entry each time (the parent mounts it fresh). */
export function LocationDialog({
  visible,
  locating,
  onUseCurrent,
  onSave,
  onClose,
}: LocationDialogProps) {
  const styles = useStyles();
  const colors = useColors();
  // Kept as typed, spaces included, so that the field doesn't fight the user between two words.
  const [manual, setManual] = useState('');
  // The trimmed text decides both whether Save is enabled and what it sends: "  Ribeira  " is
  // saved as "Ribeira", and three spaces leave Save disabled.
  const typed = manual.trim();
  return (
    <Dialog
      visible={visible}
      label="Add Location"
      onRequestClose={onClose}
      testID="location-dialog"
    >
      <Text variant="heading" center>
        Add Location
      </Text>
      {locating ? (
        // The kit's button swaps its label for the spinner; this one keeps both in view.
        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel="Fetching location..."
          accessibilityState={{ disabled: true, busy: true }}
          style={styles.locating}
        >
          <ActivityIndicator accessibilityLabel="Loading" color={colors.onAccent} />
          <Text variant="subheading" color={colors.onAccent}>
            Fetching location...
          </Text>
        </View>
      ) : (
        <Button label="Use Current Location" icon="navigation" onPress={onUseCurrent} />
      )}
      <Text variant="caption" color={colors.inkMuted} center>
        — OR ENTER MANUALLY —
      </Text>
      <TextInput
        accessibilityLabel="Location name"
        placeholder="e.g. Central Park, NY"
        placeholderTextColor={colors.inkMuted}
        value={manual}
        onChangeText={setManual}
        maxLength={TEXT_LIMITS.locationName}
        style={styles.field}
      />
      <View style={styles.row}>
        <Button label="Cancel" variant="secondary" onPress={onClose} style={styles.half} />
        <Button
          label="Save"
          disabled={typed === ''}
          onPress={() => onSave(typed)}
          style={styles.half}
        />
      </View>
    </Dialog>
  );
}

const useStyles = createStyles((c) => ({
  field: {
    ...type.body,
    color: c.ink,
    borderWidth: 1,
    borderColor: c.lineStrong,
    borderRadius: radius.md,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
  },
  locating: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingVertical: space.lg,
    borderRadius: radius.lg,
    backgroundColor: c.clay,
    opacity: 0.75,
  },
  row: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
}));
