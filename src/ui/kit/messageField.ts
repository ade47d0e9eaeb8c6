import { useMemo } from 'react';
import { Platform, type TextInputProps } from 'react-native';

/**
 * A message field (a comment, a chat line) starts one line high. A phone's multiline field does so
 * and grows as text is typed; a browser's textarea starts two rows high unless told its rows.
 */
export const messageFieldRows: Pick<TextInputProps, 'numberOfLines'> =
  Platform.OS === 'web' ? { numberOfLines: 1 } : {};

type SubmitProps = Pick<TextInputProps, 'submitBehavior' | 'onSubmitEditing' | 'onKeyPress'>;

/**
 * Return sends the message. In the browser Return sends and Shift+Return starts a new line, as in
 * any web chat (react-native-web submits a multi-line field only by also blurring it). On a phone
 * the return key sends only where `phoneReturnSends`; elsewhere it starts a new line and the send
 * button sends.
 */
export function useMessageFieldSubmit(
  send: () => void,
  { phoneReturnSends }: { phoneReturnSends: boolean },
): SubmitProps {
  return useMemo<SubmitProps>(() => {
    if (Platform.OS !== 'web') {
      return phoneReturnSends ? { submitBehavior: 'submit', onSubmitEditing: send } : {};
    }
    return {
      onKeyPress(event) {
        const key = event.nativeEvent as unknown as KeyboardEvent;
        if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
        event.preventDefault();
        send();
      },
    };
  }, [send, phoneReturnSends]);
}
