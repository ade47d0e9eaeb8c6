/* A supabase-js client whose every request is recorded and answered from canned replies. */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { offlineFailure } from '../offlineFetch';
import { withTimeLimits } from '../timeLimits';

export const BACKEND_URL = 'https://backend.test';
export const PUBLIC_KEY = 'public-anon-key-for-tests-0000000000000000000';

/** One request as the backend sees it. */
export type WireRequest = {
  method: string;
  /** The table after /rest/v1/. */
  table: string;
  /** Query parameters in the order sent, decoded. */
  query: [string, string][];
  /** The Prefer header, when sent. */
  prefer?: string;
  /** The JSON body, when sent. */
  body?: unknown;
  /** Asked for exactly one row as an object; the backend refuses none or several. */
  single?: true;
};

export type CannedReply = {
  status?: number;
  /** A JSON body: rows, one row, or a backend error. */
  json?: unknown;
  /** The total of an exact count, sent in Content-Range. */
  count?: number;
  /** The device says it is offline: the request fails before it is sent. */
  offline?: boolean;
  /** The request reached the backend (and its answer is recorded) but the answer was lost. */
  lost?: boolean;
  /** The backend never answers: the request waits until its signal aborts it. */
  hangs?: boolean;
};

type Responder = (request: WireRequest) => CannedReply | undefined;

function headerOf(init: RequestInit | undefined, name: string): string | undefined {
  const headers = new Headers(init?.headers);
  return headers.get(name) ?? undefined;
}

/**
 * A real supabase-js client over a recording fetch. Replies come from the responder,
 * else from the queue in order, else an empty list.
 */
export function recordingBackend(responder?: Responder) {
  const requests: WireRequest[] = [];
  const queue: CannedReply[] = [];

  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input.toString());
    const rawBody = init?.body;
    const request: WireRequest = {
      method: init?.method ?? 'GET',
      table: url.pathname.replace(/^\/rest\/v1\//, ''),
      query: [...url.searchParams.entries()],
    };
    const prefer = headerOf(init, 'Prefer');
    if (prefer) request.prefer = prefer;
    if (headerOf(init, 'Accept') === 'application/vnd.pgrst.object+json') request.single = true;
    if (typeof rawBody === 'string') request.body = JSON.parse(rawBody);
    requests.push(request);

    const reply = responder?.(request) ?? queue.shift() ?? { json: [] };
    if (reply.offline) throw offlineFailure();
    if (reply.lost) throw new TypeError('Network request failed');
    if (reply.hangs) {
      return new Promise<Response>((_, reject) => {
        const signal = init?.signal;
        signal?.addEventListener('abort', () => reject(signal.reason ?? new Error('aborted')));
      });
    }
    const status = reply.status ?? 200;
    const headers = new Headers({ 'Content-Type': 'application/json' });
    if (reply.count !== undefined) headers.set('Content-Range', `0-0/${reply.count}`);
    const body =
      request.method === 'HEAD' || reply.json === undefined ? null : JSON.stringify(reply.json);
    return new Response(body, { status, headers });
  };

  const client: SupabaseClient = createClient(BACKEND_URL, PUBLIC_KEY, {
    // The app's time limits, so a backend that never answers ends as it does in the app.
    global: { fetch: withTimeLimits(fetch) },
    auth: { autoRefreshToken: false, persistSession: false, detectSessionInUrl: false },
  });

  return {
    client,
    requests,
    /** Replies for the next requests, in order. */
    reply: (...replies: CannedReply[]) => queue.push(...replies),
  };
}

/** supabase-js drops blanks outside quotes from a select string before sending it. */
export const onTheWire = (select: string) => select.replace(/\s/g, '');

/** No network: every request fails before it reaches the backend. */
export const offline: CannedReply = { offline: true };

/** The request went out and its answer was lost on the way back. */
export const lost: CannedReply = { lost: true };

/** A backend error reply. */
export const failure = (
  message = 'backend said no',
  code = 'XX000',
  status = 400,
): CannedReply => ({
  status,
  json: { message, code, details: null, hint: null },
});
