import type { ReactNode } from 'react';
import { Modal, View } from 'react-native';

import { Card, createStyles, modalMotion, space } from '@/ui';

type DialogProps = {
  visible: boolean;
  /** The dialog's name for assistive technology: its heading. */
  label: string;
  /** The system back action. */
  onRequestClose: () => void;
  children: ReactNode;
  testID?: string;
};

/** A centred card over the dimmed screen, fading in. */
export function Dialog({ visible, label, onRequestClose, children, testID }: DialogProps) {
  const styles = useStyles();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={modalMotion('fade')}
      onRequestClose={onRequestClose}
      accessibilityLabel={label}
    >
      <View style={styles.backdrop}>
        <Card elevated style={styles.card} testID={testID}>
          {children}
        </Card>
      </View>
    </Modal>
  );
}

const useStyles = createStyles((c) => ({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: c.overlay,
  },
  card: { gap: space.md },
}));
