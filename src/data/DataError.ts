// The one error the Data service raises, in both modes.

/**
 * What went wrong, as far as a screen needs to know: whether trying again can help (offline,
 * noAnswer, server), whether the thing is gone (notFound), or whether the request itself was
 * refused. offline: the device has no connection, so nothing was sent. noAnswer: the request
 * may have gone out but no answer came (lost, or past its time limit), so a write may be stored.
 */
export type DataErrorKind =
  'offline' | 'noAnswer' | 'forbidden' | 'notFound' | 'conflict' | 'invalid' | 'server';

/** The text a person reads for each kind when the backend gave none fit to show. */
export const DATA_ERROR_MESSAGES: Record<DataErrorKind, string> = {
  offline: "You're offline. Check your connection and try again.",
  noAnswer: "Tavo's server didn't answer in time. Try again.",
  forbidden: "You can't do that here.",
  notFound: "That isn't here any more.",
  conflict: 'That was changed somewhere else. Try again.',
  invalid: "That couldn't be saved as it is.",
  server: "Tavo couldn't reach its server. Try again in a moment.",
};

/** The one error the Data service raises: `message` is for people, `kind` and `code` for code. */
export class DataError extends Error {
  readonly code?: string;
  readonly kind: DataErrorKind;

  constructor(message: string, code?: string, kind: DataErrorKind = kindOfCode(code)) {
    super(message);
    this.name = 'DataError';
    this.code = code;
    this.kind = kind;
  }
}

export const isDataError = (error: unknown): error is DataError => error instanceof DataError;

/**
 * A write that failed this way may still be stored: the request went out (or may have), and no
 * answer said it was refused. A repeat must carry the same id, so the backend answers with the row.
 */
export const isUnanswered = (error: unknown): boolean =>
  error instanceof DataError && (error.kind === 'noAnswer' || error.kind === 'server');

/** The kind of a backend (PostgreSQL or PostgREST) error code. */
export function kindOfCode(code: string | undefined): DataErrorKind {
  if (!code) return 'server';
  if (code === 'PGRST116') return 'notFound';
  if (code === '42501' || code.startsWith('PGRST3')) return 'forbidden';
  if (code === '23505') return 'conflict';
  if (code === 'P0001' || code.startsWith('23') || code.startsWith('22')) return 'invalid';
  return 'server';
}
