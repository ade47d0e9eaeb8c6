/*
 * Checks how requests are sorted into read, write and upload, and that a wrapped fetch is ended at
 * the limit of its kind. Fake timers stand in for the real waits, and a fetch that settles only on
 * abort plays the silent server. The timeout is also passed through kindOf, which ties the error's
 * name and message to the noAnswer kind.
 */
import { kindOf } from './remote/backendErrors';
import { requestKindOf, TIME_LIMITS_MS, withTimeLimits } from './timeLimits';

/**
 * Settles only when its signal aborts, so a rejection with this text proves the abort reached the
 * base fetch.
 */
const never: typeof fetch = (_input, init) =>
  new Promise((_, reject) =>
    init?.signal?.addEventListener('abort', () => reject(new Error('aborted by the signal'))),
  );

describe('time limits of requests', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, string, RequestInit | undefined, keyof typeof TIME_LIMITS_MS]>([
    ['a table read', 'https://b.test/rest/v1/posts?select=id', undefined, 'read'],
    ['a count', 'https://b.test/rest/v1/posts', { method: 'HEAD' }, 'read'],
    ['an insert', 'https://b.test/rest/v1/posts', { method: 'POST' }, 'write'],
    ['a procedure', 'https://b.test/rest/v1/rpc/join_group', { method: 'POST' }, 'write'],
    ['a sign-in', 'https://b.test/auth/v1/token?grant_type=password', { method: 'POST' }, 'write'],
    ['a photo', 'https://b.test/storage/v1/object/photos/u/x.webp', { method: 'POST' }, 'upload'],
  ])('gives %s the limit of a %s', (_case, url, init, kind) => {
    expect(requestKindOf(url, init)).toBe(kind);
  });

  it.each(Object.entries(TIME_LIMITS_MS))(
    'ends a %s that never answers at its limit, as a failure that is no answer',
    async (kind, limit) => {
      // GET gives a read; POST gives a write, or an upload when the path is a storage object.
      const method = kind === 'read' ? 'GET' : 'POST';
      const url =
        kind === 'upload'
          ? 'https://b.test/storage/v1/object/photos/a'
          : 'https://b.test/rest/v1/t';
      const outcome = withTimeLimits(never)(url, { method });
      // Handles the rejection before the clock moves, so it is never left unhandled, and turns it
      // into a value to inspect.
      const caught = outcome.then(
        () => new Error('answered'),
        (error: Error) => error,
      );
      // One millisecond short of the limit, 14,999 for a read, nothing may have settled.
      await jest.advanceTimersByTimeAsync(limit - 1);
      let settled = false;
      void caught.then(() => (settled = true));
      // Gives the callback above its turn; without it `settled` would be false even for a finished
      // request.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await caught;
      // The timer rejects before it aborts, so this error wins the race over the fake fetch's own.
      expect(error).toMatchObject({ name: 'AbortError' });
      // supabase-js reports it as "<name>: <message>" without a code.
      expect(kindOf({ message: `${error.name}: ${error.message}` })).toBe('noAnswer');
    },
  );

  it("leaves an answer that came in time alone, and a caller's own abort still aborts", async () => {
    const answered = withTimeLimits(async () => new Response('ok'));
    await expect((await answered('https://b.test/rest/v1/t')).text()).resolves.toBe('ok');

    const controller = new AbortController();
    const outcome = withTimeLimits(never)('https://b.test/rest/v1/t', {
      signal: controller.signal,
    });
    // The clock never advances here, so only the caller's signal can end the request.
    controller.abort();
    await expect(outcome).rejects.toThrow('aborted by the signal');
  });
});
