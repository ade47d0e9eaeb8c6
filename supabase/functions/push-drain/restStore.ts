// The drain's database calls, as REST procedure calls with the service role key.
import type { ClaimedPush, DrainStore } from './drain.ts';

export function createRestStore(settings: {
  supabaseUrl: string;
  serviceRoleKey: string;
  fetch: typeof fetch;
}): DrainStore {
  // Nothing is retried here: an error status, or no answer within 15 seconds, rejects to whoever
  // called the store.
  async function call<T>(procedure: string, args: Record<string, unknown>): Promise<T> {
    const response = await settings.fetch(`${settings.supabaseUrl}/rest/v1/rpc/${procedure}`, {
      method: 'POST',
      headers: {
        apikey: settings.serviceRoleKey,
        authorization: `Bearer ${settings.serviceRoleKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(args),
      signal: AbortSignal.timeout(15_000),
    });
    if (!response.ok) {
      throw new Error(`${procedure} failed with ${response.status}: ${await response.text()}`);
    }
    // Read as text first because a procedure that returns nothing answers with an empty body,
    // which `JSON.parse` would reject; that case becomes null.
    const text = await response.text();
    return (text ? JSON.parse(text) : null) as T;
  }

  return {
    // The argument keys must equal the SQL function's parameter names, since PostgREST finds the
    // function by them; the same holds for the calls below.
    claimPushes: (maxRows) => call<ClaimedPush[]>('claim_pushes', { max_rows: maxRows }),
    recordTickets: async (tickets) => {
      await call('record_push_tickets', { tickets });
    },
    claimReceipts: (afterSeconds, maxRows) =>
      call('claim_push_receipts', { after_seconds: afterSeconds, max_rows: maxRows }),
    dropTokens: async (tokens) => {
      await call('drop_push_tokens', { tokens });
    },
  };
}
