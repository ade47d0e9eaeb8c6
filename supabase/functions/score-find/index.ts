// Supabase Edge Function "score-find": every find is scored and written here (see handler.ts).
import { createHandler } from './handler.ts';

function setting(name: string): string {
  const value = Deno.env.get(name);
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

const handle = createHandler({
  settings: {
    supabaseUrl: setting('SUPABASE_URL').replace(/\/$/, ''),
    anonKey: setting('SUPABASE_ANON_KEY'),
    serviceRoleKey: setting('SUPABASE_SERVICE_ROLE_KEY'),
  },
  fetch: (input, init) => fetch(input, init),
});

Deno.serve(handle);
