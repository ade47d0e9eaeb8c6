// The push service is stood in for by a recording fetch, the database by an in-memory queue that
// hands each push out once, as `claim_pushes` does.
import assert from 'node:assert/strict';

import {
  BATCH_SIZE,
  createDrain,
  type ClaimedPush,
  type DrainStore,
  type Ticket,
} from './drain.ts';
import { createHandler } from './handler.ts';

const PUSH_URL = 'https://push.test/send';
const RECEIPTS_URL = 'https://push.test/receipts';

/**
 * Both arrays are copied, so a test can still compare against the list it passed in. The returned
 * `state` is live and shows what the drain wrote.
 */
function memoryStore(pushes: ClaimedPush[], dueTickets: Ticket[] = []) {
  const queue = [...pushes];
  const state = {
    tickets: [] as Ticket[],
    due: [...dueTickets],
    dropped: [] as string[],
    claims: 0,
  };
  const store: DrainStore = {
    // Empty claims are counted too, which lets tests see how the drain finds out that the queue
    // has run dry.
    claimPushes: async (maxRows) => {
      state.claims += 1;
      return queue.splice(0, maxRows);
    },
    recordTickets: async (tickets) => {
      state.tickets.push(...tickets);
    },
    // The age limit is ignored, so every ticket in `due` counts as ready. Claiming removes it, and
    // it survives only if the drain records it again.
    claimReceipts: async (_after, maxRows) =>
      state.due.splice(0, maxRows).map((ticket) => ({ ticket_id: ticket.id, token: ticket.token })),
    dropTokens: async (tokens) => {
      state.dropped.push(...tokens);
    },
  };
  return { store, state };
}

/**
 * Numbering restarts at 1 on each call, so lists joined from two calls repeat queue ids and
 * tokens. Overrides apply to every push made by the call.
 */
function queued(count: number, overrides: Partial<ClaimedPush> = {}): ClaimedPush[] {
  return Array.from({ length: count }, (_, index) => ({
    queue_id: index + 1,
    token: `ExponentPushToken[${index + 1}]`,
    title: 'Reds',
    body: `Olu: message ${index + 1}`,
    data: { screen: 'GroupDetail', groupId: 'g1' },
    category: 'group_message',
    ...overrides,
  }));
}

type Sent = { url: string; body: unknown; headers: Record<string, string> };
/**
 * `index` counts all requests from 0, pushes and receipts alike. Returning undefined leaves the
 * default answer in place.
 */
type Reply = (sent: Sent, index: number) => Response | undefined;

/** Answers each push with an ok ticket unless `reply` says otherwise for that call. */
function pushService(reply?: Reply) {
  const sent: Sent[] = [];
  const recordingFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Passing the headers through `Headers` lowercases their names, so tests look up
    // `authorization` whatever case the sender used.
    const request: Sent = {
      url: String(input),
      body: JSON.parse(String(init?.body)),
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
    };
    // Recorded before the reply is chosen, so attempts answered with an error count in `sent` as
    // well.
    sent.push(request);
    const replaced = reply?.(request, sent.length - 1);
    if (replaced) return replaced;
    if (request.url === PUSH_URL) {
      const messages = request.body as { to: string }[];
      // Tickets come back in the order of the messages, and each id holds its token, so a ticket
      // paired with the wrong push would show.
      return Response.json({ data: messages.map((m) => ({ status: 'ok', id: `ticket-${m.to}` })) });
    }
    return Response.json({ data: {} });
  }) as typeof globalThis.fetch;
  return { fetch: recordingFetch, sent };
}

function drainWith(store: DrainStore, fetch: typeof globalThis.fetch, sleeps: number[] = []) {
  return createDrain({
    store,
    fetch,
    // Waits are noted and not slept, so the retry tests finish at once and can compare the exact
    // delays.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    pushUrl: PUSH_URL,
    receiptsUrl: RECEIPTS_URL,
    backoffMs: 1000,
  });
}

Deno.test(
  'sends in batches of at most 100, each message with its payload and category',
  async () => {
    // 249 and 1 make 250 pushes, so the odd one without a category lands last, at index 49 of the
    // third batch.
    const { store, state } = memoryStore([
      ...queued(249),
      ...queued(1, { category: null, data: { screen: 'Activity' } }),
    ]);
    const service = pushService();

    const report = await drainWith(store, service.fetch)();

    const batches = service.sent.filter((s) => s.url === PUSH_URL).map((s) => s.body as unknown[]);
    assert.deepEqual(
      batches.map((batch) => batch.length),
      [100, 100, 50],
    );
    assert.ok(batches.every((batch) => batch.length <= BATCH_SIZE));
    assert.deepEqual(batches[0][0], {
      to: 'ExponentPushToken[1]',
      title: 'Reds',
      body: 'Olu: message 1',
      data: { screen: 'GroupDetail', groupId: 'g1' },
      sound: 'default',
      categoryId: 'group_message',
    });
    // A null category must leave the key out altogether, not send it as null.
    assert.equal('categoryId' in (batches[2][49] as object), false);
    assert.deepEqual(report, { sent: 250, failed: 0, tokensDropped: 0, receiptsChecked: 0 });
    assert.equal(state.tickets.length, 250);
    assert.deepEqual(state.tickets[0], {
      id: 'ticket-ExponentPushToken[1]',
      token: 'ExponentPushToken[1]',
    });
  },
);

Deno.test(
  'retries 429 and 5xx with a growing wait (or the one asked for), then sends once',
  async () => {
    const { store } = memoryStore(queued(3));
    const sleeps: number[] = [];
    // The first three attempts fail and the fourth falls through to the default ok tickets.
    const service = pushService((_sent, index) => {
      if (index === 0)
        return new Response('slow down', { status: 429, headers: { 'retry-after': '3' } });
      if (index === 1) return new Response('oops', { status: 502 });
      if (index === 2) return new Response('oops', { status: 503 });
      return undefined;
    });

    const report = await drainWith(store, service.fetch, sleeps)();

    // The first wait is the 3 seconds asked for by `retry-after`. The other two follow the 1000 ms
    // base doubled per attempt: 2000, then 4000.
    assert.deepEqual(sleeps, [3000, 2000, 4000]);
    assert.equal(service.sent.length, 4);
    assert.deepEqual(report, { sent: 3, failed: 0, tokensDropped: 0, receiptsChecked: 0 });
  },
);

Deno.test('a network failure is retried like a 5xx', async () => {
  const { store } = memoryStore(queued(1));
  const service = pushService();
  let calls = 0;
  // The first call throws before reaching the service, as a dropped connection does, so there is
  // no response or status to judge by.
  const flaky = (async (input: RequestInfo | URL, init?: RequestInit) => {
    calls += 1;
    if (calls === 1) throw new TypeError('connection reset');
    return service.fetch(input, init);
  }) as typeof fetch;

  const report = await drainWith(store, flaky)();
  assert.equal(report.sent, 1);
});

Deno.test(
  'gives a batch up after the last try, or at once on a 4xx, and never queues it again',
  async () => {
    // A 500 is tried four times in all, the first send included; a 400 gets no retry.
    for (const [status, tries] of [
      [500, 4],
      [400, 1],
    ]) {
      const { store, state } = memoryStore(queued(2));
      const service = pushService(() => new Response('no', { status }));

      const report = await drainWith(store, service.fetch)();

      assert.equal(service.sent.length, tries, `status ${status}`);
      assert.deepEqual(report, { sent: 0, failed: 2, tokensDropped: 0, receiptsChecked: 0 });
      assert.equal(state.tickets.length, 0);
      assert.equal(state.claims, 2, 'a second claim finds the queue empty: nothing came back');
    }
  },
);

Deno.test(
  'a ticket saying DeviceNotRegistered deletes that token; other errors keep it',
  async () => {
    // Tickets carry no token, so the drain has to match them to pushes by position: the second
    // answer concerns token 2.
    const { store, state } = memoryStore(queued(3));
    const service = pushService((sent) =>
      sent.url === PUSH_URL
        ? Response.json({
            data: [
              { status: 'ok', id: 't1' },
              { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } },
              { status: 'error', message: 'too big', details: { error: 'MessageTooBig' } },
            ],
          })
        : undefined,
    );

    const report = await drainWith(store, service.fetch)();

    assert.deepEqual(state.dropped, ['ExponentPushToken[2]']);
    assert.deepEqual(state.tickets, [{ id: 't1', token: 'ExponentPushToken[1]' }]);
    // Both error tickets count as failed, though only one of them costs a token.
    assert.deepEqual(report, { sent: 1, failed: 2, tokensDropped: 1, receiptsChecked: 0 });
  },
);

Deno.test('reads due receipts and deletes the tokens they report unregistered', async () => {
  const due = [
    { id: 'r1', token: 'ExponentPushToken[a]' },
    { id: 'r2', token: 'ExponentPushToken[b]' },
  ];
  const { store, state } = memoryStore([], due);
  const service = pushService((sent) =>
    sent.url === RECEIPTS_URL
      ? Response.json({
          data: {
            r1: { status: 'ok' },
            r2: { status: 'error', details: { error: 'DeviceNotRegistered' } },
          },
        })
      : undefined,
  );

  const report = await drainWith(store, service.fetch)();

  // With no pushes queued, the first request sent is the one for receipts, and it asks for both
  // ids together.
  assert.deepEqual(service.sent[0].body, { ids: ['r1', 'r2'] });
  assert.deepEqual(state.dropped, ['ExponentPushToken[b]']);
  assert.deepEqual(report, { sent: 0, failed: 0, tokensDropped: 1, receiptsChecked: 2 });
});

Deno.test('receipts that could not be read are kept for the next run', async () => {
  const due = [{ id: 'r1', token: 'ExponentPushToken[a]' }];
  const { store, state } = memoryStore([], due);
  const service = pushService(() => new Response('down', { status: 503 }));

  const report = await drainWith(store, service.fetch)();

  // Claiming took the ticket out of `due`, so keeping it means writing it back through
  // `recordTickets` with the same id and token.
  assert.deepEqual(state.tickets, due);
  assert.equal(report.receiptsChecked, 0);
});

Deno.test('sends the Expo access token when one is set', async () => {
  const { store } = memoryStore(queued(1));
  const service = pushService();
  await createDrain({
    store,
    fetch: service.fetch,
    pushUrl: PUSH_URL,
    expoAccessToken: 'expo-secret',
  })();
  assert.equal(service.sent[0].headers.authorization, 'Bearer expo-secret');
});

Deno.test('only a caller with the service role key starts a run', async () => {
  let runs = 0;
  const handle = createHandler({
    serviceRoleKey: 'service-key',
    drain: async () => {
      runs += 1;
      return { sent: 1, failed: 0, tokensDropped: 0, receiptsChecked: 0 };
    },
  });
  const call = (method: string, key?: string) =>
    handle(
      new Request('https://fn.test/push-drain', {
        method,
        headers: key ? { authorization: `Bearer ${key}` } : {},
      }),
    );

  // A missing key and a wrong key both get 401, while the right key with the wrong method gets
  // 405. The final count of one run shows that none of these three reached the drain.
  assert.equal((await call('POST')).status, 401);
  assert.equal((await call('POST', 'anon-key')).status, 401);
  assert.equal((await call('GET', 'service-key')).status, 405);
  const ok = await call('POST', 'service-key');
  assert.equal(ok.status, 200);
  assert.deepEqual(await ok.json(), { sent: 1, failed: 0, tokensDropped: 0, receiptsChecked: 0 });
  assert.equal(runs, 1);
});

Deno.test(
  'a failed ticket write does not stop the other batches taken from going out',
  async () => {
    const { store } = memoryStore(queued(300));
    let writes = 0;
    // Only the first write throws. The 300 pushes make three batches, and all three must still go
    // out.
    store.recordTickets = async () => {
      writes += 1;
      if (writes === 1) throw new Error('database unavailable');
    };
    const service = pushService();

    const report = await drainWith(store, service.fetch)();

    assert.equal(service.sent.length, 3);
    // Pushes count as sent once the service accepts them, even where their tickets could not be
    // stored.
    assert.equal(report.sent, 300);
  },
);

Deno.test('takes from the queue only as many as it sends at once', async () => {
  const { store, state } = memoryStore(queued(1300));
  const service = pushService();
  // Six batches of 100 in parallel make each claim ask for 600 rows, so no push is taken long
  // before it can be sent.
  await createDrain({ store, fetch: service.fetch, pushUrl: PUSH_URL, parallel: 6 })();
  assert.equal(state.claims, 4); // 600, 600, 100, then an empty claim
});
