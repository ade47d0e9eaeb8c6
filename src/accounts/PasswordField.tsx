/*
 * Draws a labelled password input with an eye button that shows or hides the text. The value
 * belongs to the parent and changes go back through `onChangeText`; the component itself keeps
 * just whether the text is readable.
 */
import { useState } from 'react';
import { TextInput, View } from 'react-native';
import {
  PressableTarget as Pressable,
  Icon,
  Text,
  createStyles,
  hitSlop,
  space,
  useColors,
} from '@/ui';

import { useFieldStyles } from './TextField';

type PasswordFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * Runs on the keyboard's submit key; without it that key submits nothing.
   */
  onSubmit?: () => void;
  testID?: string;
};

export function PasswordField({
  label,
  value,
  onChangeText,
  placeholder,
  onSubmit,
  testID,
}: PasswordFieldProps) {
  const colors = useColors();
  const field = useFieldStyles();
  const styles = useStyles();
  // Starts hidden on every mount, and each field has its own switch, so showing one password
  // leaves another covered.
  const [shown, setShown] = useState(false);
  return (
    <View style={field.field}>
      <Text variant="caption" color={colors.inkMuted}>
        {label.toUpperCase()}
      </Text>
      <View>
        <TextInput
          style={[field.input, styles.withToggle]}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.inkFaint}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          accessibilityLabel={label}
          testID={testID}
        />
        <Pressable
          style={styles.toggle}
          onPress={() => setShown((s) => !s)}
          hitSlop={hitSlop}
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Hide password' : 'Show password'}
        >
          <Icon name={shown ? 'eye-off' : 'eye'} size={18} color={colors.inkMuted} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `withToggle` keeps typed text from running under the button, which lies over the input's right
 * edge.
 */
const useStyles = createStyles(() => ({
  withToggle: { paddingRight: space.xxxl },
  toggle: { position: 'absolute', right: space.md, top: 0, bottom: 0, justifyContent: 'center' },
}));
