// Supabase Edge Function "push-drain": sends queued pushes through Expo's push service.
import { createDrain } from './drain.ts';
import { createHandler } from './handler.ts';
import { createRestStore } from './restStore.ts';

/**
 * Called while the module loads, so a missing variable stops the function at start-up instead of
 * failing a later request. An empty value counts as missing too.
 */
function setting(name: string): string {
  const value = Deno.env.get(name);
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

const serviceRoleKey = setting('SUPABASE_SERVICE_ROLE_KEY');
/**
 * One trailing slash is cut from the URL because the store appends `/rest/v1/...` to it.
 */
const drain = createDrain({
  store: createRestStore({
    supabaseUrl: setting('SUPABASE_URL').replace(/\/$/, ''),
    serviceRoleKey,
    fetch: (input, init) => fetch(input, init),
  }),
  fetch: (input, init) => fetch(input, init),
  expoAccessToken: Deno.env.get('EXPO_ACCESS_TOKEN') || undefined,
});

Deno.serve(createHandler({ serviceRoleKey, drain }));
