/*
 * Asks the user to confirm a picked photo before it is sent. The component keeps no state: `uri`
 * alone decides whether the modal is open, so it closes only when the parent passes null. The two
 * ways out are `onSend`, which gets the previewed uri back, and `onCancel`.
 */
import { Image } from 'expo-image';
import { Modal, View } from 'react-native';

import { Button, Card, PHOTO_ASPECT, Text, createStyles, modalMotion, radius, space } from '@/ui';

type PhotoPreviewProps = {
  /** The picked photo, or null while none waits to be confirmed. */
  uri: string | null;
  onSend: (uri: string) => void;
  /**
   * Runs for the Cancel button and also for the modal's own close request, such as the Android
   * back button.
   */
  onCancel: () => void;
};

/** The picked photo as the group will see it, sent only once the user says so. */
export function PhotoPreview({ uri, onSend, onCancel }: PhotoPreviewProps) {
  const styles = useStyles();
  return (
    <Modal
      visible={uri !== null}
      transparent
      animationType={modalMotion('fade')}
      onRequestClose={onCancel}
      accessibilityLabel="Send this photo?"
    >
      <View style={styles.backdrop}>
        <Card elevated style={styles.card} testID="photo-preview">
          <Text variant="heading" accessibilityRole="header">
            Send this photo?
          </Text>
          {uri ? (
            <Image
              source={{ uri }}
              style={styles.photo}
              contentFit="cover"
              accessibilityLabel="The photo to send"
            />
          ) : null}
          <View style={styles.actions}>
            <Button label="Cancel" variant="secondary" fullWidth={false} onPress={onCancel} />
            <Button
              label="Send photo"
              icon="send"
              fullWidth={false}
              onPress={() => uri && onSend(uri)}
              testID="photo-preview-send"
            />
          </View>
        </Card>
      </View>
    </Modal>
  );
}

/**
 * `photo` uses the same full width and `PHOTO_ASPECT` as the photo in SubmissionCard, both with a
 * "cover" fit, so the two crop to the same shape.
 */
const useStyles = createStyles((c) => ({
  backdrop: { flex: 1, justifyContent: 'center', padding: space.xl, backgroundColor: c.overlay },
  card: { gap: space.md },
  photo: { width: '100%', aspectRatio: PHOTO_ASPECT, borderRadius: radius.md },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: space.sm },
}));
