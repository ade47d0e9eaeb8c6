/** How long a request of each kind may wait for its answer before it counts as unanswered. */
export const TIME_LIMITS_MS = {
  /** A read: a screen shows it failed with "Try again" after this. */
  read: 15_000,
  /** A write (insert, update, delete, a procedure or a function call): small bodies, more work. */
  write: 20_000,
  /** A photo's bytes on a slow link. */
  upload: 60_000,
} as const;

export type RequestKind = keyof typeof TIME_LIMITS_MS;

const TIMED_OUT = 'The request timed out';

/**
 * The failure of a request that passed its time limit. Named as an abort, which the backend
 * client never repeats by itself: a read repeated three times would wait four limits.
 */
export function timedOutFailure(): Error {
  const error = new Error(TIMED_OUT);
  error.name = 'AbortError';
  return error;
}

export const isTimedOut = (message: string): boolean => message.includes(TIMED_OUT);

const urlOf = (input: RequestInfo | URL) =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

/** Reads are GET and HEAD; a storage object sent up is an upload; everything else writes. */
export function requestKindOf(input: RequestInfo | URL, init?: RequestInit): RequestKind {
  const method = (
    init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET')
  ).toUpperCase();
  if (method === 'GET' || method === 'HEAD') return 'read';
  if (/\/storage\/v1\/object\//.test(urlOf(input).split('?')[0])) return 'upload';
  return 'write';
}

/**
 * Ends every request at the time limit of its kind: the fetch then fails as timed out. A signal
 * the caller passed still aborts it as before.
 */
export function withTimeLimits(
  baseFetch: typeof fetch,
  limitOf: (kind: RequestKind) => number = (kind) => TIME_LIMITS_MS[kind],
): typeof fetch {
  return (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    const onOuterAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener('abort', onOuterAbort, { once: true });

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => {
          reject(timedOutFailure());
          controller.abort();
        },
        limitOf(requestKindOf(input, init)),
      );
    });
    // The race ends the wait even on a platform whose fetch does not heed the signal.
    return Promise.race([
      baseFetch(input, { ...init, signal: controller.signal }),
      timedOut,
    ]).finally(() => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    });
  };
}
