/*
 * Renders the username row: an "@" prefix, the text input, a verdict icon and a status line
 * beneath. The parent owns the text, the rule check and the availability, and passes them in as
 * props; the only state kept here is whether the input has focus. Typed text goes up through
 * `onChangeText` with its white space removed, then comes back as `value`. From those props the
 * field derives its border colour, its icon and, through `usernameStatus`, the message and its
 * tone.
 */
import { forwardRef, useState } from 'react';
import { Platform, TextInput, View, type TextStyle } from 'react-native';

import { Icon, Text, createStyles, radius, space, type, useColors } from '@/ui';

import type { Availability } from './useUsernameAvailability';
import { normalizeUsername, USERNAME_MAX_LENGTH, type UsernameValidation } from './usernameRules';

export const USERNAME_HINT = 'Letters, numbers and underscores. 3–20 characters.';

type UsernameFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  check: UsernameValidation;
  availability: Availability;
  /** Shown when the availability check failed; without one the hint shows. */
  errorText?: string;
  autoFocus?: boolean;
  onSubmit?: () => void;
};

type Status = { text: string; tone: 'danger' | 'success' | 'muted' };

/**
 * Picks one message by precedence: a broken rule comes first, then the state of the availability
 * check, then the hint. With "ab" the rule's reason wins whatever `availability` says.
 */
export function usernameStatus(
  value: string,
  check: UsernameValidation,
  availability: Availability,
  errorText?: string,
): Status {
  const name = normalizeUsername(value);
  // An empty field is not scolded, and a check that fails without a reason falls through to the
  // lines below.
  if (value !== '' && !check.ok && check.reason) return { text: check.reason, tone: 'danger' };
  if (availability === 'checking') return { text: 'Checking availability…', tone: 'muted' };
  if (availability === 'taken') return { text: `@${name} is already taken`, tone: 'danger' };
  if (availability === 'available') return { text: `@${name} is available`, tone: 'success' };
  // A failed check stays muted because it says nothing against the name itself.
  if (availability === 'error' && errorText) return { text: errorText, tone: 'muted' };
  return { text: USERNAME_HINT, tone: 'muted' };
}

/** White space is dropped as it is typed, so a name never holds a space. */
export function withoutSpaces(text: string): string {
  // The pattern covers tabs and line breaks too, so a pasted " jo nah " becomes "jonah".
  return text.replace(/\s+/g, '');
}

export const UsernameField = forwardRef<TextInput, UsernameFieldProps>(function UsernameField(
  { value, onChangeText, check, availability, errorText, autoFocus, onSubmit },
  ref,
) {
  const colors = useColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  // `good` and `bad` exclude each other, but both can be false, as while a check runs. The row
  // then keeps its focus or resting border and shows no icon. In the row's style array later
  // entries win, so a verdict colour replaces the focus colour.
  const good = check.ok && availability === 'available';
  // A failed availability check does not count as bad; only a broken rule or a taken name does.
  const bad = value !== '' && (!check.ok || availability === 'taken');
  const status = usernameStatus(value, check, availability, errorText);
  const toneColor = { danger: colors.danger, success: colors.success, muted: colors.inkMuted }[
    status.tone
  ];
  return (
    <View style={styles.block}>
      <Text variant="caption" color={colors.inkMuted}>
        USERNAME
      </Text>
      <View
        style={[
          styles.row,
          focused && { borderColor: colors.clay },
          good && { borderColor: colors.success },
          bad && { borderColor: colors.danger },
        ]}
        testID="username-row"
      >
        <Text variant="bodyMedium" color={colors.inkMuted}>
          @
        </Text>
        <TextInput
          ref={ref}
          style={styles.input}
          value={value}
          onChangeText={(text) => onChangeText(withoutSpaces(text))}
          placeholder="yourname"
          placeholderTextColor={colors.inkFaint}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus={autoFocus}
          maxLength={USERNAME_MAX_LENGTH}
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel="Username"
          testID="username-input"
        />
        {good ? (
          <Icon name="check-circle" size={18} color={colors.success} testID="username-ok" />
        ) : null}
        {bad ? (
          <Icon name="x-circle" size={18} color={colors.danger} testID="username-refused" />
        ) : null}
      </View>
      <Text variant="caption" color={toneColor} testID="username-status">
        {status.text}
      </Text>
    </View>
  );
});

// react-native-web passes `outlineStyle` to CSS, where "none" is valid; React Native's type lacks it.
const webWithoutFocusRing = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' as TextStyle['outlineStyle'] },
  default: {},
});

const useStyles = createStyles((c) => ({
  block: { gap: space.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    backgroundColor: c.paperSunk,
    borderColor: c.line,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
  },
  input: {
    flex: 1,
    // The row's border shows focus; the browser's own ring would cut through the row.
    ...webWithoutFocusRing,
    paddingVertical: space.md,
    color: c.ink,
    fontFamily: type.body.fontFamily,
    fontSize: type.body.fontSize,
  },
}));
