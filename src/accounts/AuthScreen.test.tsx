/*
 * Drives AuthScreen through its labels, buttons and keyboard submits, with a fake session in place
 * of the real one. renderScreen stores that session in mockAuth before rendering, and the tests
 * then check both what is shown and what reached the session. Time is faked, so the 400 ms wait
 * before a username check and the resend countdown move on only through flush. Presses that start
 * an operation are wrapped in an async act, which lets the settled promise and the state changes
 * after it land before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AuthState } from './AuthProvider';
import { AuthScreen } from './AuthScreen';
import { fakeAuthState } from './screenDoubles';

/**
 * The hook reads this variable at each render, so it has to be assigned before the screen is
 * rendered. The "mock" prefix is what lets Jest accept an outer variable inside a hoisted mock
 * factory.
 */
let mockAuth: AuthState;
jest.mock('./AuthProvider', () => ({ useSessionActions: () => mockAuth }));

const field = (label: string) => screen.getByLabelText(label);
const button = (label: string) => screen.getByRole('button', { name: label });
const isDisabled = (label: string) => button(label).props.accessibilityState?.disabled === true;

/**
 * Moves the fake clock inside an async act, so promise callbacks started by a timer also run and
 * their state updates are applied before it returns.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function renderScreen(overrides: Partial<AuthState> = {}) {
  mockAuth = fakeAuthState(overrides);
  render(<AuthScreen />);
}

/**
 * Starts from sign-in mode, where "Create account" is the footer link and not yet the submit
 * button. It does not wait for the username check, so a caller that wants the button enabled has
 * to flush 400 ms afterwards.
 */
async function fillRegister(
  email = 'lena@example.com',
  username = 'lena_k',
  password = 'longenough',
) {
  fireEvent.press(screen.getByText('Create account'));
  fireEvent.changeText(field('Email'), email);
  fireEvent.changeText(field('Username'), username);
  fireEvent.changeText(field('Password'), password);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AuthScreen', () => {
  it('keeps the typed values and clears the code and the error when switching modes', async () => {
    renderScreen({ signUp: jest.fn().mockResolvedValue({ needsVerification: true }) });
    fireEvent.changeText(field('Username or email'), 'lena');
    fireEvent.changeText(field('Password'), 'longenough');
    fireEvent.press(screen.getByText('Create account'));

    expect(screen.getByText('Create your account')).toBeTruthy();
    expect(field('Password').props.value).toBe('longenough');
    // The capitals and the trailing space are deliberate: the field must keep them as typed, while
    // the next step shows the address trimmed and in lower case.
    fireEvent.changeText(field('Email'), 'Lena@Example.com ');
    fireEvent.changeText(field('Username'), 'lena_k');
    // Until the username check has answered, the button is disabled and the press below would do
    // nothing.
    await flush(400);
    await act(async () => fireEvent.press(button('Create account')));

    expect(screen.getByText('Check your email')).toBeTruthy();
    expect(screen.getByText('lena@example.com')).toBeTruthy();
    fireEvent.changeText(field('Code'), '12');
    // With two digits the button is disabled, so this press has no effect. The keyboard submit on
    // the next line is what reaches the length check and raises the error.
    fireEvent.press(button('Verify & continue'));
    fireEvent(field('Code'), 'submitEditing');
    expect(screen.getByTestId('auth-error').props.children).toBe('Enter the 6-digit code');
    expect(mockAuth.verifySignupCode).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Use a different email'));
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(field('Email').props.value).toBe('Lena@Example.com ');
    expect(field('Username').props.value).toBe('lena_k');
    expect(field('Password').props.value).toBe('longenough');

    fireEvent.press(screen.getByText('Sign in'));
    // The sign-in name is held apart from the registration e-mail, so "lena" is still there after
    // the other form was filled in.
    expect(field('Username or email').props.value).toBe('lena');
  });

  it('keeps only the digits of the code, at most six', async () => {
    renderScreen();
    await fillRegister();
    await flush(400);
    await act(async () => fireEvent.press(button('Create account')));

    // Removing the non-digits leaves 12345678, and the cut to six leaves 123456.
    fireEvent.changeText(field('Code'), '12-ab 34 5678');
    expect(field('Code').props.value).toBe('123456');
    await act(async () => fireEvent.press(button('Verify & continue')));
    expect(mockAuth.verifySignupCode).toHaveBeenCalledWith('lena@example.com', '123456');
  });

  it('counts the resend cooldown down and restarts it after a resend', async () => {
    renderScreen();
    await fillRegister();
    await flush(400);
    await act(async () => fireEvent.press(button('Create account')));

    expect(screen.getByText('Resend code in 45s')).toBeTruthy();
    // The link is disabled during the countdown, so pressing it must not reach the session.
    fireEvent.press(screen.getByText('Resend code in 45s'));
    expect(mockAuth.resendCode).not.toHaveBeenCalled();
    await flush(1000);
    expect(screen.getByText('Resend code in 44s')).toBeTruthy();
    // One second has already passed, so 44 more bring 45 down to 0 and the label loses its
    // seconds. Each second gets its own act, so the screen renders between ticks.
    for (let i = 0; i < 44; i += 1) await flush(1000);
    await act(async () => fireEvent.press(screen.getByText('Resend code')));

    expect(mockAuth.resendCode).toHaveBeenCalledWith('lena@example.com', 'signup');
    expect(screen.getByText('Resend code in 45s')).toBeTruthy();
  });

  it('enables "Create account" only once the name is not being checked or taken', async () => {
    // Both handles are rebound on each check, so they settle the latest promise. They must be
    // called only after a flush has started that check.
    let answer: (free: boolean) => void = () => undefined;
    let fail: () => void = () => undefined;
    const isUsernameAvailable = jest.fn(
      () =>
        new Promise<boolean>((resolve, reject) => {
          answer = resolve;
          fail = () => reject(new Error('offline'));
        }),
    );
    renderScreen({ isUsernameAvailable });
    // Five characters are too few for a password, so the button is disabled for that reason as
    // well as for the pending check.
    await fillRegister('lena@example.com', 'lena_k', 'short');
    expect(isDisabled('Create account')).toBe(true);
    fireEvent.changeText(field('Password'), 'longenough');
    // The status already reads as checking before the 400 ms have passed, so there is no moment in
    // which an unchecked name can be submitted by button.
    expect(screen.getByText('Checking availability…')).toBeTruthy();
    expect(isDisabled('Create account')).toBe(true);

    await flush(400);
    // A check that fails is not treated as "taken": the plain hint returns and the button opens,
    // leaving the decision to sign-up itself.
    await act(async () => fail());
    expect(screen.getByText('Letters, numbers and underscores. 3–20 characters.')).toBeTruthy();
    expect(isDisabled('Create account')).toBe(false);

    fireEvent.changeText(field('Username'), 'mira');
    await flush(400);
    await act(async () => answer(false));
    expect(screen.getByText('@mira is already taken')).toBeTruthy();
    expect(isDisabled('Create account')).toBe(true);
  });

  it('drops an availability answer overtaken by a later change', async () => {
    // Resolvers are kept in call order: index 0 answers for "lena", index 1 for "lena_k". The
    // second exists only after the second flush.
    const pending: ((free: boolean) => void)[] = [];
    const isUsernameAvailable = jest.fn(
      () => new Promise<boolean>((resolve) => pending.push(resolve)),
    );
    renderScreen({ isUsernameAvailable });
    await fillRegister('lena@example.com', 'lena');
    await flush(400);
    fireEvent.changeText(field('Username'), 'lena_k');
    // The old answer arrives after the text changed but before the new check starts, the gap in
    // which a stale "taken" could be shown against the wrong name.
    await act(async () => pending[0](false));
    expect(screen.queryByText('@lena is already taken')).toBeNull();
    await flush(400);
    await act(async () => pending[1](true));
    expect(screen.getByText('@lena_k is available')).toBeTruthy();
  });

  it.each([
    ['ab', 'At least 3 characters.'],
    ['tavo_fan', 'That name is reserved.'],
    ['lena!', 'Use letters, numbers, and underscores only.'],
  ])('never asks about the refused name %j', async (name, reason) => {
    renderScreen();
    await fillRegister('lena@example.com', name);
    // Well past the 400 ms wait, so the missing call shows that the name was refused locally and
    // not merely that the check was still due.
    await flush(1000);
    expect(mockAuth.isUsernameAvailable).not.toHaveBeenCalled();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.getByTestId('username-refused')).toBeTruthy();
  });

  it('removes spaces from the username as they are typed', () => {
    renderScreen();
    fireEvent.press(screen.getByText('Create account'));
    fireEvent.changeText(field('Username'), ' le na ');
    expect(field('Username').props.value).toBe('lena');
  });

  it('runs sign-up from the keyboard and shows what the session refuses', async () => {
    renderScreen({ signUp: jest.fn().mockRejectedValue(new Error('Enter a valid email address')) });
    fireEvent.press(screen.getByText('Create account'));
    fireEvent.changeText(field('Password'), 'longenough');
    // The button would be disabled with an empty e-mail and username, but the keyboard submit
    // bypasses it. The empty values reach the session, and its refusal becomes the error line.
    await act(async () => fireEvent(field('Password'), 'submitEditing'));
    expect(mockAuth.signUp).toHaveBeenCalledWith('', '', 'longenough');
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
  });

  it.each([
    ['Incorrect username/email or password.', 'Incorrect username/email or password.'],
    ['', 'Something went wrong.'],
  ])('shows a sign-in failing with %j as %j', async (message, shown) => {
    renderScreen({ signInWithPassword: jest.fn().mockRejectedValue(new Error(message)) });
    fireEvent.changeText(field('Username or email'), 'lena');
    expect(isDisabled('Sign in')).toBe(true);
    fireEvent.changeText(field('Password'), 'pw');
    await act(async () => fireEvent.press(button('Sign in')));
    expect(screen.getByTestId('auth-error').props.children).toBe(shown);
    expect(isDisabled('Sign in')).toBe(false);
  });

  it('holds the button busy while an operation runs and refuses a second one from the keyboard', async () => {
    // The promise stays open until finish is called, which holds the screen in its busy state for
    // the checks in between.
    let finish: () => void = () => undefined;
    renderScreen({
      signInWithPassword: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    fireEvent.changeText(field('Username or email'), 'lena');
    fireEvent.changeText(field('Password'), 'pw');
    fireEvent.press(button('Sign in'));
    // While loading, the button does not show its label, and nothing else in this mode carries
    // exactly that text.
    expect(screen.queryByText('Sign in', { exact: true })).toBeNull();
    fireEvent(field('Password'), 'submitEditing');
    expect(mockAuth.signInWithPassword).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(isDisabled('Sign in')).toBe(false);
  });

  it('requests a reset, then asks for the code and a fresh password', async () => {
    renderScreen();
    // Sign-in and reset share one password value, so this text would turn up under "New password"
    // if the request did not clear it.
    fireEvent.changeText(field('Password'), 'old password');
    fireEvent.press(screen.getByText('Forgot password?'));
    // An "@" makes the input count as an address, and "lena@" is not a valid one. The keyboard
    // submit is used because the button is disabled for it.
    fireEvent.changeText(field('Username or email'), 'lena@');
    fireEvent(field('Username or email'), 'submitEditing');
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    expect(mockAuth.sendPasswordReset).not.toHaveBeenCalled();

    fireEvent.changeText(field('Username or email'), 'lena@example.com');
    await act(async () => fireEvent.press(button('Send reset code')));
    expect(screen.getByText('Choose a new password')).toBeTruthy();
    expect(field('New password').props.value).toBe('');

    fireEvent.changeText(field('Code'), '123456');
    fireEvent.changeText(field('New password'), 'short');
    fireEvent(field('New password'), 'submitEditing');
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    fireEvent.changeText(field('New password'), 'long enough');
    await act(async () => fireEvent.press(button('Reset & sign in')));
    expect(mockAuth.verifyPasswordReset).toHaveBeenCalledWith(
      'lena@example.com',
      '123456',
      'long enough',
    );

    fireEvent.press(screen.getByText('Use a different email'));
    expect(screen.getByText('Reset your password')).toBeTruthy();
  });

  it('requests a reset by username and names the account, not an address, while asking for the code', async () => {
    renderScreen();
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(isDisabled('Send reset code')).toBe(true);
    fireEvent.changeText(field('Username or email'), ' lena ');
    await act(async () => fireEvent.press(button('Send reset code')));

    // The session receives the username with its spaces; only the name shown on the screen is
    // trimmed.
    expect(mockAuth.sendPasswordReset).toHaveBeenCalledWith(' lena ');
    expect(screen.getByText('Choose a new password')).toBeTruthy();
    expect(screen.getByText('@lena')).toBeTruthy();
    fireEvent.changeText(field('Code'), '123456');
    fireEvent.changeText(field('New password'), 'long enough');
    await act(async () => fireEvent.press(button('Reset & sign in')));
    expect(mockAuth.verifyPasswordReset).toHaveBeenCalledWith(' lena ', '123456', 'long enough');
  });
});
