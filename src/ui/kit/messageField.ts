import { Platform, type TextInputProps } from 'react-native';

/**
 * A message field (a comment, a chat line) starts one line high. A phone's multiline field does so
 * and grows as text is typed; a browser's textarea starts two rows high unless told its rows.
 */
export const messageFieldRows: Pick<TextInputProps, 'numberOfLines'> =
  Platform.OS === 'web' ? { numberOfLines: 1 } : {};
