/* Stand-ins for the shell's kit and theme and for the session, shared by the screen tests. */
import { ActivityIndicator, Pressable, Text as RNText, View } from 'react-native';

import type { AuthState } from './AuthProvider';

// Tone names stand for their own colours, so a test can read which tone a text uses.
const tones = [
  'paper',
  'paperSunk',
  'card',
  'ink',
  'inkSoft',
  'inkMuted',
  'inkFaint',
  'clay',
  'clayWash',
  'line',
  'lineStrong',
  'success',
  'danger',
  'white',
];
/**
 * Maps each name to itself, so `palette.danger` is the string "danger".
 */
export const palette = Object.fromEntries(tones.map((t) => [t, t]));

type TextProps = { children?: React.ReactNode; color?: string; testID?: string; variant?: string };

/**
 * Builds a replacement for the shell module. The `setPref` it returns is the same mock `useTheme`
 * hands out, so a test can check what a screen asked for.
 */
export function shellDouble() {
  const setPref = jest.fn();
  return {
    setPref,
    useColors: () => palette,
    useTheme: () => ({ colors: palette, scheme: 'light', pref: 'system', setPref }),
    // Keeps the real call shape: `createStyles` returns a hook, and the builder runs with the
    // palette each time that hook is called.
    createStyles: (build: (c: typeof palette) => unknown) => () => build(palette),
    space: { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28, xxxl: 40, huge: 56 },
    radius: { sm: 8, md: 14, lg: 20, xl: 28, pill: 999 },
    type: { body: { fontFamily: 'sans', fontSize: 16, lineHeight: 24 } },
    hitSlop: { top: 8, bottom: 8, left: 8, right: 8 },
    // The colour goes into `accessibilityHint`, where a test can read the tone; `variant` is
    // accepted but not rendered.
    Text: ({ children, color, testID }: TextProps) => (
      <RNText testID={testID} accessibilityHint={color}>
        {children}
      </RNText>
    ),
    // Loading disables the button as well and swaps the label for a spinner. The accessibility
    // label stays, so a test can still find the button by name while it is busy.
    Button: ({
      label,
      onPress,
      disabled,
      loading,
    }: {
      label: string;
      onPress: () => void;
      disabled?: boolean;
      loading?: boolean;
    }) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !!(disabled || loading), busy: !!loading }}
        disabled={disabled || loading}
        onPress={onPress}
      >
        {loading ? <ActivityIndicator /> : <RNText>{label}</RNText>}
      </Pressable>
    ),
    // Found by icon name, as in "icon-x-circle"; a `testID` passed by the screen is not used.
    Icon: ({ name }: { name: string }) => <View testID={`icon-${name}`} />,
    Logo: () => <View testID="logo" />,
    // The hint shows the picture's address, or the name when `uri` is null or undefined.
    Avatar: ({ uri, name }: { uri?: string | null; name?: string }) => (
      <View testID="avatar" accessibilityHint={uri ?? name} />
    ),
  };
}

/**
 * Starts signed out and ready, with new mocks on each call; `overrides` comes last so a test can
 * replace any member.
 */
export function fakeAuthState(overrides: Partial<AuthState> = {}): AuthState {
  return {
    ready: true,
    isDemo: false,
    userId: null,
    profile: null,
    needsOnboarding: false,
    signInWithPassword: jest.fn(async () => undefined),
    signUp: jest.fn(async () => ({ needsVerification: true })),
    verifySignupCode: jest.fn(async () => undefined),
    sendPasswordReset: jest.fn(async () => undefined),
    verifyPasswordReset: jest.fn(async () => undefined),
    resendCode: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    completeOptIn: jest.fn(async () => undefined),
    finishOnboarding: jest.fn(async () => undefined),
    refreshProfile: jest.fn(async () => undefined),
    setProfileLocal: jest.fn(),
    changeUsername: jest.fn(async () => undefined),
    isUsernameAvailable: jest.fn(async () => true),
    updateAvatar: jest.fn(async () => ''),
    removeAvatar: jest.fn(async () => undefined),
    usernameNextChangeDate: jest.fn(async () => null),
    ...overrides,
  };
}
