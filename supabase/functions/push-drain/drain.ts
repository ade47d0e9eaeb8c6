// Sends the queued pushes through Expo's push service, then reads the receipts of earlier sends.
//
// The database hands each queued push out once (`claim_pushes` deletes what it gives), so two
// drains running at the same moment never send the same push. Messages go in batches of at most
// 100, the service's limit; a batch answered 429 or 5xx (or not at all) is tried again after a
// growing wait. A token the service calls "DeviceNotRegistered", in a ticket or a receipt, is
// deleted so the next push does not go to it.

export type ClaimedPush = {
  queue_id: number | string;
  token: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  category: string | null;
};

export type Ticket = { id: string; token: string };

/** What the drain needs of the database (the REST calls in `restStore.ts`). */
export type DrainStore = {
  claimPushes(maxRows: number): Promise<ClaimedPush[]>;
  recordTickets(tickets: Ticket[]): Promise<void>;
  /** Tickets sent at least `afterSeconds` ago, each handed out once. */
  claimReceipts(
    afterSeconds: number,
    maxRows: number,
  ): Promise<{ ticket_id: string; token: string }[]>;
  dropTokens(tokens: string[]): Promise<void>;
};

export type DrainOptions = {
  store: DrainStore;
  fetch: typeof fetch;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
  /** An Expo access token, when the project turned on "enhanced security for push". */
  expoAccessToken?: string;
  pushUrl?: string;
  receiptsUrl?: string;
  /** Tries per request, the first included. */
  attempts?: number;
  /** The first wait before a retry; each next one doubles. */
  backoffMs?: number;
  /** How long after a send its receipt is read (the service asks for about 15 minutes). */
  receiptDelaySeconds?: number;
  /** Batches in flight at once. */
  parallel?: number;
  /** The drain stops taking new pushes after this long, so one run ends well inside its limit. */
  budgetMs?: number;
  /** Each request to the push service is given up after this long. */
  requestTimeoutMs?: number;
};

export type DrainReport = {
  sent: number;
  failed: number;
  tokensDropped: number;
  receiptsChecked: number;
};

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';
export const EXPO_RECEIPTS_URL = 'https://exp.host/--/api/v2/push/getReceipts';
export const BATCH_SIZE = 100;
const RECEIPT_BATCH = 1000;

type ServiceTicket = { status?: string; id?: string; details?: { error?: string } };
type ServiceReceipt = { status?: string; details?: { error?: string } };

class ServiceFailure extends Error {}

function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    out.push(items.slice(start, start + size));
  return out;
}

const retryable = (status: number) => status === 429 || status >= 500;

/** The wait the service asked for (Retry-After, in seconds), or the doubling backoff. */
function waitBefore(attempt: number, backoffMs: number, response: Response | null): number {
  const asked = Number(response?.headers.get('retry-after'));
  if (Number.isFinite(asked) && asked > 0) return Math.min(asked * 1000, 60_000);
  return backoffMs * 2 ** attempt;
}

/** Runs tasks with at most `limit` running at once. */
async function eachLimited<T>(items: T[], limit: number, task: (item: T) => Promise<void>) {
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) await task(items[next++]);
  });
  await Promise.all(workers);
}

export function createDrain(options: DrainOptions) {
  const {
    store,
    fetch: send,
    sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now = () => Date.now(),
    pushUrl = EXPO_PUSH_URL,
    receiptsUrl = EXPO_RECEIPTS_URL,
    attempts = 4,
    backoffMs = 500,
    receiptDelaySeconds = 900,
    parallel = 6,
    budgetMs = 50_000,
    requestTimeoutMs = 15_000,
  } = options;

  const headers: Record<string, string> = {
    accept: 'application/json',
    'accept-encoding': 'gzip, deflate',
    'content-type': 'application/json',
  };
  if (options.expoAccessToken) headers.authorization = `Bearer ${options.expoAccessToken}`;

  /** One request to the service with retries; the parsed `data` of its answer. */
  async function post<T>(url: string, body: unknown): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      let response: Response | null = null;
      try {
        response = await send(url, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(requestTimeoutMs),
        });
      } catch {
        response = null; // no answer: as retryable as a 5xx
      }
      if (response && response.ok) {
        const parsed = (await response.json()) as { data?: T };
        if (parsed.data === undefined) throw new ServiceFailure('answer without data');
        return parsed.data;
      }
      const status = response?.status ?? 0;
      await response?.body?.cancel();
      if (response && !retryable(status)) throw new ServiceFailure(`refused with ${status}`);
      if (attempt + 1 >= attempts) throw new ServiceFailure(`gave up after ${attempts} tries`);
      await sleep(waitBefore(attempt, backoffMs, response));
    }
  }

  async function checkReceipts(report: DrainReport) {
    for (;;) {
      const due = await store.claimReceipts(receiptDelaySeconds, RECEIPT_BATCH);
      if (due.length === 0) return;
      const tokenOf = new Map(due.map((ticket) => [ticket.ticket_id, ticket.token]));
      let receipts: Record<string, ServiceReceipt>;
      try {
        receipts = await post<Record<string, ServiceReceipt>>(receiptsUrl, {
          ids: [...tokenOf.keys()],
        });
      } catch {
        // Kept for the next run rather than forgotten unread.
        await store.recordTickets(
          due.map((ticket) => ({ id: ticket.ticket_id, token: ticket.token })),
        );
        return;
      }
      report.receiptsChecked += due.length;
      const dead = new Set<string>();
      for (const [id, receipt] of Object.entries(receipts)) {
        const token = tokenOf.get(id);
        if (
          token &&
          receipt.status === 'error' &&
          receipt.details?.error === 'DeviceNotRegistered'
        ) {
          dead.add(token);
        }
      }
      if (dead.size > 0) {
        await store.dropTokens([...dead]);
        report.tokensDropped += dead.size;
      }
      if (due.length < RECEIPT_BATCH) return;
    }
  }

  async function sendBatch(batch: ClaimedPush[], report: DrainReport) {
    const messages = batch.map((push) => ({
      to: push.token,
      title: push.title,
      body: push.body,
      data: push.data,
      sound: 'default',
      ...(push.category ? { categoryId: push.category } : {}),
    }));
    let tickets: ServiceTicket[];
    try {
      tickets = await post<ServiceTicket[]>(pushUrl, messages);
    } catch {
      // Taken from the queue already: never sent twice, and this one is not sent at all.
      report.failed += batch.length;
      return;
    }
    const kept: Ticket[] = [];
    const dead: string[] = [];
    batch.forEach((push, index) => {
      const ticket = tickets[index];
      if (ticket?.status === 'ok' && ticket.id) {
        kept.push({ id: ticket.id, token: push.token });
        report.sent += 1;
      } else {
        report.failed += 1;
        if (ticket?.details?.error === 'DeviceNotRegistered') dead.push(push.token);
      }
    });
    // Bookkeeping after a send must not stop the pushes already taken from going out: a ticket
    // not kept is a receipt not read, and a token not dropped is reported dead again next time.
    if (kept.length > 0) await store.recordTickets(kept).catch(() => undefined);
    if (dead.length > 0) {
      const dropped = await store.dropTokens(dead).then(
        () => true,
        () => false,
      );
      if (dropped) report.tokensDropped += dead.length;
    }
  }

  return async function drain(): Promise<DrainReport> {
    const started = now();
    const report: DrainReport = { sent: 0, failed: 0, tokensDropped: 0, receiptsChecked: 0 };
    await checkReceipts(report);
    // Only as many as are sent at once are taken at a time: a run cut short loses no more than those.
    while (now() - started < budgetMs) {
      const claimed = await store.claimPushes(BATCH_SIZE * parallel);
      if (claimed.length === 0) break;
      await eachLimited(chunks(claimed, BATCH_SIZE), parallel, (batch) => sendBatch(batch, report));
    }
    return report;
  };
}
