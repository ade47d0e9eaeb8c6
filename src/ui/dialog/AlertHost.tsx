/*
 * Shows the alert at the head of `alertQueue` as a modal, one at a time. The queue tells the host
 * of a new head, the host keeps it in state, and the dialog draws it. Pressing a button takes that
 * alert off the queue, which brings up the next one or, when none waits, clears the host.
 */
import { useEffect, useState } from 'react';
import { Modal, View } from 'react-native';
import { PressableTarget as Pressable } from '../kit/PressableTarget';

import { createStyles, radius, space, useColors } from '../theme';
import { Text } from '../kit/Text';

import { alertQueue } from './alertQueue';
import type { AlertButton, AlertRequest } from './types';

/**
 * Draws the alerts of `showAlert` where the platform has no alert of its own (the web). Mounted
 * once above every screen; on phones the system alert is used and this draws nothing.
 */
export function AlertHost() {
  // The function itself is passed, so React calls it once on mount and picks up an alert queued
  // before then.
  const [current, setCurrent] = useState<AlertRequest | null>(alertQueue.current);
  // `subscribe` returns its own unsubscribe, which React runs on unmount.
  useEffect(() => alertQueue.subscribe(setCurrent), []);
  if (!current) return null;
  return <AlertDialog request={current} />;
}

/**
 * Keeps no state of its own, so the next request can be drawn in the same mounted dialog with
 * nothing left over from the last.
 */
function AlertDialog({ request }: { request: AlertRequest }) {
  const styles = useStyles();
  const colors = useColors();
  // Closing without a button, as with Android's back button, counts as pressing the first cancel
  // button. With no cancel button, a blank one without `onPress` is used, so the alert just
  // closes.
  const cancel = request.buttons.find((button) => button.style === 'cancel');

  const press = (button: AlertButton) => {
    // Dismissing first means a handler that throws cannot leave its alert on screen. An alert the
    // handler opens joins the end of the queue: with B waiting behind A, a C opened by A's button
    // shows after B.
    alertQueue.dismiss();
    button.onPress?.();
  };

  // Button keys include the index because two buttons may share the same text.
  return (
    <Modal
      transparent
      animationType="none"
      onRequestClose={() => press(cancel ?? { text: '' })}
      accessibilityLabel={request.title}
    >
      <View style={styles.backdrop}>
        {/* The modal is the dialog; its card is an alert, so its words are read out as it opens. */}
        <View style={styles.dialog} accessibilityRole="alert" testID="alert-dialog">
          <Text variant="subheading" center>
            {request.title}
          </Text>
          {request.message ? (
            <Text variant="small" color={colors.inkSoft} center style={styles.message}>
              {request.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                onPress={() => press(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  variant={button.style === 'cancel' ? 'bodyMedium' : 'body'}
                  color={button.style === 'destructive' ? colors.danger : colors.clay}
                  center
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card hides its overflow so a pressed button's background stays within the rounded corners.
 */
const useStyles = createStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    paddingTop: space.lg,
    overflow: 'hidden',
  },
  message: { marginTop: space.xs, paddingHorizontal: space.lg },
  buttons: { marginTop: space.lg, borderTopWidth: 1, borderTopColor: colors.line },
  button: {
    paddingVertical: space.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
    alignItems: 'center',
  },
  pressed: { backgroundColor: colors.paperSunk },
}));
