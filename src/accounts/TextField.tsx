/*
 * Provides a labelled single-line input with an optional hint below it, and the style hook that
 * gives the account forms their common input look. The parent owns the value, and the visible
 * label is upper-cased while screen readers get it as written.
 */
import { forwardRef } from 'react';
import { TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { Text, createStyles, radius, space, type, useColors } from '@/ui';

type TextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * Defaults to "sentences", so fields for addresses or usernames need to pass "none".
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  keyboardType?: KeyboardTypeOptions;
  hint?: string;
  onSubmit?: () => void;
  maxLength?: number;
  testID?: string;
};

/**
 * The ref reaches the native input, so a parent can call `focus()` on it.
 */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    label,
    value,
    onChangeText,
    placeholder,
    autoCapitalize = 'sentences',
    keyboardType = 'default',
    hint,
    onSubmit,
    maxLength,
    testID,
  },
  ref,
) {
  const colors = useColors();
  const styles = useFieldStyles();
  return (
    <View style={styles.field}>
      <Text variant="caption" color={colors.inkMuted}>
        {label.toUpperCase()}
      </Text>
      <TextInput
        ref={ref}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.inkFaint}
        autoCorrect={false}
        autoCapitalize={autoCapitalize}
        keyboardType={keyboardType}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        maxLength={maxLength}
        accessibilityLabel={label}
        testID={testID}
      />
      {hint ? (
        <Text variant="caption" color={colors.inkMuted}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The password field and the onboarding inputs use these styles as well, so a change here shows in
 * all of them.
 */
export const useFieldStyles = createStyles((c) => ({
  field: { gap: space.xs },
  input: {
    backgroundColor: c.paperSunk,
    borderColor: c.line,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    color: c.ink,
    fontFamily: type.body.fontFamily,
    fontSize: type.body.fontSize,
  },
}));
