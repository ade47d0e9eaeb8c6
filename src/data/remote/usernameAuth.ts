import type { BackendClient } from './backendClient';

/**
 * Sign-in and password reset by username run in this Edge Function: it looks the address up
 * with the service role and asks the auth server itself, so no address ever reaches the phone.
 */
export const USERNAME_AUTH_FUNCTION = 'username-auth';

export type UsernameAuthRequest =
  | { action: 'sign-in'; username: string; password: string }
  | { action: 'recover'; username: string }
  | { action: 'verify-recovery'; username: string; code: string };

/** The function's answer: its JSON on success, or the message it (or the auth server) refused with. */
export type UsernameAuthReply = { ok: true; data: unknown } | { ok: false; message: string };

export async function askUsernameAuth(
  client: Pick<BackendClient, 'functions'>,
  request: UsernameAuthRequest,
): Promise<UsernameAuthReply> {
  try {
    const { data, error } = await client.functions.invoke(USERNAME_AUTH_FUNCTION, {
      body: request,
    });
    if (!error) return { ok: true, data };
    return { ok: false, message: await refusalOf(error) };
  } catch {
    return { ok: false, message: '' };
  }
}

/**
 * A refusal carries the function's JSON body `{ error }`; a request that never got an answer has
 * no text worth showing, and the caller's fallback stands in.
 */
async function refusalOf(error: unknown): Promise<string> {
  const context = (error as { context?: unknown }).context;
  if (!context || typeof (context as Response).json !== 'function') return '';
  try {
    const body = (await (context as Response).json()) as { error?: unknown };
    return typeof body?.error === 'string' ? body.error : '';
  } catch {
    return '';
  }
}

/** The session the function hands over, or null when the answer is not one. */
export function sessionTokensOf(
  data: unknown,
): { access_token: string; refresh_token: string } | null {
  const fields = (data ?? {}) as Record<string, unknown>;
  const { access_token, refresh_token } = fields;
  if (typeof access_token !== 'string' || typeof refresh_token !== 'string') return null;
  return { access_token, refresh_token };
}
