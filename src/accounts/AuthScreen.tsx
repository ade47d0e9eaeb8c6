/*
 * Holds the whole signed-out flow in one component: sign-in, registration with its code, and
 * password reset with its code. The typed values live here and not in the forms, so they survive a
 * change of mode, while setMode clears the code and the error. Each action refuses to start while
 * busy, clears the old error, makes its local checks if it has any, and hands the session call to
 * run, which holds the busy flag and turns a rejection into the error line. The code modes are
 * entered through enterCodeMode, after the session has accepted the request.
 */
import { useEffect, useRef, useState } from 'react';
import { TextInput, View } from 'react-native';

import { Button, Logo, Text, createStyles, space, useColors } from '@/ui';

import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT, INVALID_EMAIL } from './authMessages';
import { useSessionActions } from './AuthProvider';
import { isValidEmail } from './emailPattern';
import { FooterToggle } from './FooterToggle';
import { KeyboardFrame } from './KeyboardFrame';
import { LinkButton } from './LinkButton';
import { PasswordField } from './PasswordField';
import { useResendCooldown } from './useResendCooldown';
import { TextField } from './TextField';
import { UsernameField } from './UsernameField';
import { useUsernameAvailability } from './useUsernameAvailability';
import { validateUsername } from './usernameRules';

/**
 * Registration goes from signin to register to verify, and a reset from signin to forgot to reset.
 * "Use a different email" leads one step back, from verify to register or from reset to forgot.
 */
export type AuthMode = 'signin' | 'register' | 'verify' | 'forgot' | 'reset';

/**
 * The number is also written out in CODE_MISSING and in the subtitle of verify, so those texts
 * have to change with it.
 */
const CODE_LENGTH = 6;
const CODE_FOCUS_DELAY_MS = 250;
const EMAIL_PLACEHOLDER = 'you@example.com';
const CODE_MISSING = 'Enter the 6-digit code';

const TITLES: Record<AuthMode, string> = {
  signin: 'Welcome back',
  register: 'Create your account',
  verify: 'Check your email',
  forgot: 'Reset your password',
  reset: 'Choose a new password',
};

/** Keeps the digits of what was typed or pasted, at most six. */
export function codeDigits(text: string): string {
  // Strip first, cut second: "123-456" gives 123456, whereas cutting first would keep "123-45" and
  // lose the last digit.
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export function AuthScreen() {
  const auth = useSessionActions();
  const colors = useColors();
  const styles = useStyles();

  const [mode, setModeState] = useState<AuthMode>('signin');
  // Belongs to sign-in alone. The forgot form writes to email instead, because the reset and
  // resend calls read that value.
  const [identifier, setIdentifier] = useState('');
  const [email, setEmail] = useState('');
  const [username, setUsername] = useState('');
  // Shared by sign-in, registration and the new password of a reset, which is why requestReset
  // empties it.
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [cooldown, restartCooldown] = useResendCooldown();
  const codeRef = useRef<TextInput>(null);
  // A counter and not a flag, so that entering a code mode a second time changes the value and
  // runs the focus effect again. Zero means no code mode has been entered yet.
  const [codeFocusRequest, setCodeFocusRequest] = useState(0);

  useEffect(() => {
    if (codeFocusRequest === 0) return;
    const timer = setTimeout(() => codeRef.current?.focus(), CODE_FOCUS_DELAY_MS);
    // Cancels a focus still waiting when the screen unmounts or a newer request replaces it.
    return () => clearTimeout(timer);
  }, [codeFocusRequest]);

  // Derived on each render and not stored, so the verdict cannot lag behind the typed name.
  const usernameCheck = validateUsername(username);
  const availability = useUsernameAvailability({
    username,
    active: mode === 'register',
    isUsernameAvailable: auth.isUsernameAvailable,
  });

  // Leaves the e-mail, username and password alone, so stepping back to correct one of them does
  // not cost the others.
  function setMode(next: AuthMode) {
    setModeState(next);
    setError(null);
    setCode('');
  }

  // Call this once a code has been requested successfully: it starts the resend countdown and asks
  // for focus on the code field, which is mounted only when the new mode renders.
  function enterCodeMode(next: 'verify' | 'reset') {
    setMode(next);
    restartCooldown();
    setCodeFocusRequest((n) => n + 1);
  }

  // Catches whatever the action throws, so callers can discard the promise without an unhandled
  // rejection. Steps that depend on success belong inside the action, after its await, where a
  // failure skips them.
  async function run(action: () => Promise<void>) {
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      // Uses || and not ??, so an empty message also gets the fallback. The optional chaining
      // covers a thrown null or undefined.
      setError((failure as Error)?.message || 'Something went wrong.');
    } finally {
      setBusy(false);
    }
  }

  // Keyboard submits skip the button, so each action refuses to start while another runs.
  function signIn() {
    if (busy) return;
    setError(null);
    void run(() => auth.signInWithPassword(identifier, password));
  }

  function signUp() {
    if (busy) return;
    setError(null);
    void run(async () => {
      // The fields are not checked here. The button does that, but a keyboard submit can arrive
      // with empty values, and then the session's refusal is what the user sees.
      const result = await auth.signUp(email, username, password);
      if (result.needsVerification) enterCodeMode('verify');
    });
  }

  function verify() {
    if (busy) return;
    setError(null);
    // The button is already disabled for a short code; this check answers the keyboard submit,
    // which would otherwise do nothing visible or send an incomplete code.
    if (code.trim().length < CODE_LENGTH) return setError(CODE_MISSING);
    void run(() => auth.verifySignupCode(email, code));
  }

  function requestReset() {
    if (busy) return;
    setError(null);
    if (!isResetTarget(email)) return setError(INVALID_EMAIL);
    void run(async () => {
      await auth.sendPasswordReset(email);
      // Runs only after the request succeeded, so a password typed at sign-in is not offered as
      // the new one, yet a failed request leaves it in place.
      setPassword('');
      enterCodeMode('reset');
    });
  }

  function reset() {
    if (busy) return;
    setError(null);
    // The code is checked before the password, so if both are too short the message is about the
    // code.
    if (code.trim().length < CODE_LENGTH) return setError(CODE_MISSING);
    if (password.length < MIN_PASSWORD_LENGTH) return setError(PASSWORD_TOO_SHORT);
    void run(() => auth.verifyPasswordReset(email, code, password));
  }

  // The kind has to fit the mode: signup from verify, recovery from reset. Both use the same
  // e-mail value and the same countdown.
  function resend(kind: 'signup' | 'recovery') {
    if (cooldown > 0 || busy) return;
    setError(null);
    void run(async () => {
      await auth.resendCode(email, kind);
      // Restarted only after a successful resend, so a failed one can be tried again at once.
      restartCooldown();
    });
  }

  // A reset asked for by username names the account, never its address (the phone has none).
  const byUsername = !email.includes('@');
  const shownEmail = byUsername ? `@${email.trim()}` : email.trim().toLowerCase();
  // Null marks the two modes whose subtitle is built at render time, because it names the account
  // or address.
  const subtitle = {
    signin: 'Sign in with your username and password.',
    register: 'Your username and password are how you sign in — email is just for recovery.',
    verify: null,
    forgot: "Enter your username or account email and we'll send you a code.",
    reset: null,
  }[mode];

  const errorLine = error ? (
    <Text variant="small" color={colors.danger} testID="auth-error">
      {error}
    </Text>
  ) : null;

  // A function that returns an element, not a component declared inside the render: a new
  // component type on each render would remount the input and drop its focus. Reset passes no
  // submit handler, since its password field submits the form.
  const codeField = (onSubmit?: () => void) => (
    <TextField
      ref={codeRef}
      label="Code"
      value={code}
      onChangeText={(text) => setCode(codeDigits(text))}
      placeholder="123456"
      keyboardType="number-pad"
      autoCapitalize="none"
      onSubmit={onSubmit}
      testID="auth-code"
    />
  );

  // Label, colour and disabled state follow the same countdown, while a running operation disables
  // the link without changing its text.
  const resendLink = (kind: 'signup' | 'recovery') => (
    <View style={styles.resend}>
      <LinkButton
        label={cooldown > 0 ? `Resend code in ${cooldown}s` : 'Resend code'}
        color={cooldown > 0 ? colors.inkFaint : colors.clay}
        disabled={cooldown > 0 || busy}
        onPress={() => resend(kind)}
        testID="auth-resend"
      />
    </View>
  );

  const emailField = (hint?: string, onSubmit?: () => void) => (
    <TextField
      label="Email"
      value={email}
      onChangeText={setEmail}
      placeholder={EMAIL_PLACEHOLDER}
      autoCapitalize="none"
      keyboardType="email-address"
      hint={hint}
      onSubmit={onSubmit}
      testID="auth-email"
    />
  );

  let form: React.ReactNode;
  if (mode === 'signin') {
    form = (
      <>
        <TextField
          label="Username or email"
          value={identifier}
          onChangeText={setIdentifier}
          placeholder="yourname"
          autoCapitalize="none"
          testID="auth-identifier"
        />
        <PasswordField
          label="Password"
          value={password}
          onChangeText={setPassword}
          placeholder="Your password"
          onSubmit={signIn}
          testID="auth-password"
        />
        {errorLine}
        <Button
          label="Sign in"
          onPress={signIn}
          loading={busy}
          disabled={identifier.trim() === '' || password === ''}
        />
        <LinkButton
          label="Forgot password?"
          color={colors.clay}
          onPress={() => setMode('forgot')}
        />
        <FooterToggle
          prompt="New to Tavo?"
          action="Create account"
          onPress={() => setMode('register')}
        />
      </>
    );
  } else if (mode === 'register') {
    // Only "taken" and "checking" block the button. Any other state passes, including the one
    // after a failed check, so being offline does not stop the form here.
    const canCreate =
      isValidEmail(email) &&
      usernameCheck.ok &&
      availability !== 'taken' &&
      availability !== 'checking' &&
      password.length >= MIN_PASSWORD_LENGTH;
    form = (
      <>
        {emailField('Only used to recover your account.')}
        <UsernameField
          value={username}
          onChangeText={setUsername}
          check={usernameCheck}
          availability={availability}
        />
        <PasswordField
          label="Password"
          value={password}
          onChangeText={setPassword}
          placeholder="At least 8 characters"
          onSubmit={signUp}
          testID="auth-password"
        />
        {errorLine}
        <Button label="Create account" onPress={signUp} loading={busy} disabled={!canCreate} />
        <FooterToggle
          prompt="Already have an account?"
          action="Sign in"
          onPress={() => setMode('signin')}
        />
      </>
    );
  } else if (mode === 'verify') {
    form = (
      <>
        {codeField(verify)}
        {errorLine}
        <Button
          label="Verify & continue"
          onPress={verify}
          loading={busy}
          disabled={code.trim().length < CODE_LENGTH}
        />
        {resendLink('signup')}
        <LinkButton
          label="Use a different email"
          color={colors.inkMuted}
          onPress={() => setMode('register')}
        />
      </>
    );
  } else if (mode === 'forgot') {
    // Bound to email although the label also allows a username; isResetTarget decides which of the
    // two was typed.
    form = (
      <>
        <TextField
          label="Username or email"
          value={email}
          onChangeText={setEmail}
          placeholder="yourname"
          autoCapitalize="none"
          onSubmit={requestReset}
          testID="auth-email"
        />
        {errorLine}
        <Button
          label="Send reset code"
          onPress={requestReset}
          loading={busy}
          disabled={!isResetTarget(email)}
        />
        <FooterToggle prompt="Remembered it?" action="Sign in" onPress={() => setMode('signin')} />
      </>
    );
  } else {
    form = (
      <>
        {codeField()}
        <PasswordField
          label="New password"
          value={password}
          onChangeText={setPassword}
          placeholder="At least 8 characters"
          onSubmit={reset}
          testID="auth-password"
        />
        {errorLine}
        <Button
          label="Reset & sign in"
          onPress={reset}
          loading={busy}
          disabled={code.trim().length < CODE_LENGTH || password.length < MIN_PASSWORD_LENGTH}
        />
        {resendLink('recovery')}
        <LinkButton
          label="Use a different email"
          color={colors.inkMuted}
          onPress={() => setMode('forgot')}
        />
      </>
    );
  }

  return (
    <KeyboardFrame contentStyle={styles.content}>
      <Logo height={42} />
      <Text variant="hero">{TITLES[mode]}</Text>
      <Text variant="body" color={colors.inkMuted}>
        {subtitle ?? (
          <>
            {mode === 'verify' ? 'We sent a 6-digit code to' : 'Enter the code we sent to'}
            {mode === 'reset' && byUsername ? ' the email of ' : ' '}
            <Text variant="bodyMedium" color={colors.ink}>
              {shownEmail}
            </Text>
            .
          </>
        )}
      </Text>
      <View style={styles.form}>{form}</View>
    </KeyboardFrame>
  );
}

const useStyles = createStyles(() => ({
  content: { padding: space.xl, gap: space.md, flexGrow: 1, justifyContent: 'center' },
  form: { gap: space.lg, marginTop: space.lg },
  resend: { marginTop: space.sm },
}));

/** A reset goes to a username as it stands, or to a well-formed e-mail address. */
function isResetTarget(value: string): boolean {
  // "lena" passes, spaces alone do not, and "lena@" is judged as an address because of its "@" and
  // so refused.
  const trimmed = value.trim();
  return trimmed.includes('@') ? isValidEmail(trimmed) : trimmed.length > 0;
}
