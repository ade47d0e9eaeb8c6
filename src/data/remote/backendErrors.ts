import { DATA_ERROR_MESSAGES, DataError, kindOfCode, type DataErrorKind } from '../DataError';
import { isDeviceOffline } from '../offlineFetch';

// Kept here too for code that raised it from this module before it had its own.
export { DataError };

/** A backend error as supabase-js reports it: a message and a code. */
export type BackendError = { message: string; code?: string };

/** supabase-js reports a request that got no answer with the transport's error. */
const TRANSPORT_FAILURE =
  /^(TypeError|FetchError|AbortError)\b|network request failed|failed to fetch|networkerror|\bload failed|network connection/i;

/**
 * offline only when the device said so and nothing was sent; any other transport failure may have
 * reached the backend before its answer was lost (or timed out), so it is no answer.
 */
export function kindOf(error: BackendError): DataErrorKind {
  if (!error.code && isDeviceOffline(error.message)) return 'offline';
  if (!error.code && TRANSPORT_FAILURE.test(error.message)) return 'noAnswer';
  return kindOfCode(error.code);
}

/**
 * The backend's own procedures and triggers raise sentences written for people ("Only the owner
 * can hand over a group"); PostgreSQL's and PostgREST's texts ("permission denied for table
 * posts") start in lower case or carry a PGRST code, and give way to the kind's text.
 */
function isWrittenForPeople(error: BackendError, kind: DataErrorKind): boolean {
  if (kind !== 'forbidden' && kind !== 'invalid' && kind !== 'conflict') return false;
  if (error.code?.startsWith('PGRST')) return false;
  return /^[A-Z]/.test(error.message);
}

/** The backend's error as a DataError with a message fit to show. */
export function toDataError(error: BackendError): DataError {
  const kind = kindOf(error);
  const message = isWrittenForPeople(error, kind) ? error.message : DATA_ERROR_MESSAGES[kind];
  return new DataError(message, error.code, kind);
}

/** Raise the backend's error as a DataError. */
export function raise(error: BackendError): never {
  throw toDataError(error);
}

/** Any failure of a request as a DataError: one the backend answered, or one that never got there. */
export function asDataError(error: unknown): DataError {
  if (error instanceof DataError) return error;
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return toDataError({ message });
}

/** A write the backend accepted but that changed no row: nothing of the caller's matched. */
export function raiseUnlessChanged(rows: unknown[] | null): void {
  if (!rows || rows.length === 0)
    throw new DataError(DATA_ERROR_MESSAGES.notFound, undefined, 'notFound');
}

/** For background writes whose outcome no one waits on (read marks, push tokens). */
export async function ignoreFailure(request: PromiseLike<unknown>): Promise<void> {
  try {
    await request;
  } catch {
    // deliberately silent
  }
}
