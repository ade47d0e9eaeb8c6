/** A backend error as supabase-js reports it: a message to show and a code callers may test. */
export type BackendError = { message: string; code?: string };

export class DataError extends Error {
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'DataError';
    this.code = code;
  }
}

/** Raise the backend's error with its message (the text screens show) and code. */
export function raise(error: BackendError): never {
  throw new DataError(error.message, error.code);
}

/** For writes whose outcome is not examined: a failure must not reach the caller. */
export async function ignoreFailure(request: PromiseLike<unknown>): Promise<void> {
  try {
    await request;
  } catch {
    // deliberately silent
  }
}
