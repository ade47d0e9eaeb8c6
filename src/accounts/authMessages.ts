/** Backend messages are matched by lower-cased substring; the first rule that matches wins. */
function includesAny(message: string, needles: readonly string[]): boolean {
  // Only the message is lowered, so the needles must be written in lower case or they never match.
  const lower = message.toLowerCase();
  return needles.some((needle) => lower.includes(needle));
}

/**
 * Shared by sign-up, password reset and resend; "seconds" catches refusals that only name a
 * waiting time.
 */
const RATE_LIMITED = ['rate', 'too many', 'seconds'];

export function signInMessage(backendMessage: string | undefined): string {
  const message = backendMessage ?? '';
  if (includesAny(message, ['invalid login credentials']))
    return 'Incorrect username/email or password.';
  if (includesAny(message, ['email not confirmed'])) {
    return 'Confirm your email first — check your inbox for the code.';
  }
  // An unrecognised refusal is shown as received; `||` rather than `??` lets an empty message
  // reach the fallback too.
  return message || 'Could not sign in. Please try again.';
}

export function signUpMessage(backendMessage: string | undefined): string {
  const message = backendMessage ?? '';
  if (includesAny(message, ['already registered', 'already exists', 'user already'])) {
    return EMAIL_TAKEN;
  }
  // Tested before the password rule, so a message that mentions both a limit and a password asks
  // the user to wait.
  if (includesAny(message, RATE_LIMITED)) return 'Please wait a moment before trying again.';
  // Password refusals pass through unchanged because they say which requirement was missed.
  if (includesAny(message, ['password'])) return message;
  return 'Could not create your account. Please try again.';
}

export function passwordResetMessage(backendMessage: string | undefined): string {
  // A missing message matches nothing and ends in the general text below.
  if (includesAny(backendMessage ?? '', RATE_LIMITED)) return CODE_RATE_LIMITED;
  return 'Could not send the reset code. Check the email and try again.';
}

export function resendMessage(backendMessage: string | undefined): string {
  if (includesAny(backendMessage ?? '', RATE_LIMITED)) return CODE_RATE_LIMITED;
  return 'Could not resend the code. Please try again.';
}

export const EMAIL_TAKEN = 'That email is already registered — sign in instead.';
export const CODE_RATE_LIMITED = 'Please wait a moment before requesting another code.';
export const BAD_CODE = 'That code is incorrect or has expired. Request a new one.';
export const MIN_PASSWORD_LENGTH = 8;
/**
 * Built from the constant, so the text follows when the minimum changes.
 */
export const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
export const INVALID_EMAIL = 'Enter a valid email address';
export const NOT_SIGNED_IN = 'Not signed in';
