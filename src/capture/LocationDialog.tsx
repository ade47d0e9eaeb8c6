import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { Button, Text, createStyles, radius, space, type, useColors } from '@/ui';

import { Dialog } from './Dialog';

type LocationDialogProps = {
  visible: boolean;
  locating: boolean;
  onUseCurrent: () => void;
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
  const [manual, setManual] = useState('');
  const typed = manual.trim();
  return (
    <Dialog visible={visible} onRequestClose={onClose} testID="location-dialog">
      <Text variant="heading" center>
        Add Location
      </Text>
      <Button
        label={locating ? 'Fetching location...' : 'Use Current Location'}
        icon="navigation"
        loading={locating}
        onPress={onUseCurrent}
        testID="location-current"
      />
      <Text variant="caption" color={colors.inkMuted} center>
        — OR ENTER MANUALLY —
      </Text>
      <TextInput
        accessibilityLabel="Location name"
        placeholder="e.g. Central Park, NY"
        placeholderTextColor={colors.inkMuted}
        value={manual}
        onChangeText={setManual}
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
  row: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
}));
