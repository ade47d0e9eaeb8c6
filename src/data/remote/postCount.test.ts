/*
 * Exercises the visible post count against a recording backend with canned replies. A numeric
 * answer comes back as it is, an unusable one becomes 0, and a reported error or a lost connection
 * rejects, so that a failure is not shown as a profile without finds.
 */
import { createPostCountOperation } from './postCount';
import { failure, offline, recordingBackend, type CannedReply } from './recordingBackend.fixtures';

const TARGET = '6f1c2a4e-9b1d-4c3e-8a7f-0d2e4b6c8a10';

describe('getVisiblePostCount on the hosted backend', () => {
  it('asks the count procedure for the target user', async () => {
    const backend = recordingBackend();
    backend.reply({ json: 7 });
    const { getVisiblePostCount } = createPostCountOperation(backend.client);

    await expect(getVisiblePostCount(TARGET)).resolves.toBe(7);
    expect(backend.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        table: 'rpc/visible_post_count',
        body: { target: TARGET },
      }),
    ]);
  });

  it.each<[string, CannedReply, string]>([
    [
      'a backend error',
      failure('permission denied for function visible_post_count', '42501'),
      'forbidden',
    ],
    ['no network', offline, 'offline'],
  ])('raises on %s, rather than count 0 finds', async (_case, reply, kind) => {
    jest.useFakeTimers();
    const backend = recordingBackend();
    // The same reply is queued four times, so a repeated request would meet the same failure.
    backend.reply(reply, reply, reply, reply);
    const { getVisiblePostCount } = createPostCountOperation(backend.client);
    const count = getVisiblePostCount(TARGET);
    // The promise can reject while the clock is being advanced, before the assertion below
    // attaches its handler. This empty catch keeps that from counting as an unhandled rejection;
    // `count` itself still rejects.
    count.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(count).rejects.toMatchObject({ kind });
    jest.useRealTimers();
  });

  // The two cases reach 0 differently: `Number('many')` is NaN and falls back to 0, while
  // `Number(null)` is already 0.
  it.each<[string, CannedReply]>([
    ['an answer that is not a number', { json: 'many' }],
    ['no answer at all', { json: null }],
  ])('gives 0 on %s', async (_case, reply) => {
    const backend = recordingBackend();
    backend.reply(reply);
    const { getVisiblePostCount } = createPostCountOperation(backend.client);
    await expect(getVisiblePostCount(TARGET)).resolves.toBe(0);
  });
});
