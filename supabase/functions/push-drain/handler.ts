// The HTTP face of the drain: only a caller holding the service role key (the schedule or the
// database webhook) may start a run; it answers with what the run did.
import type { DrainReport } from './drain.ts';

function sameSecret(given: string, expected: string): boolean {
  const a = new TextEncoder().encode(given);
  const b = new TextEncoder().encode(expected);
  let difference = a.length ^ b.length;
  for (let index = 0; index < b.length; index++) difference |= (a[index] ?? 0) ^ b[index];
  return difference === 0;
}

export function createHandler(deps: { serviceRoleKey: string; drain: () => Promise<DrainReport> }) {
  return async function handle(request: Request): Promise<Response> {
    if (request.method !== 'POST') return Response.json({ error: 'Use POST' }, { status: 405 });
    const bearer = request.headers.get('authorization')?.replace(/^Bearer\s+/i, '') ?? '';
    if (!sameSecret(bearer, deps.serviceRoleKey)) {
      return Response.json({ error: 'Not allowed' }, { status: 401 });
    }
    try {
      return Response.json(await deps.drain());
    } catch (error) {
      console.error('push drain failed', error instanceof Error ? error.message : error);
      return Response.json(
        { error: 'The drain failed; queued pushes stay queued' },
        { status: 500 },
      );
    }
  };
}
