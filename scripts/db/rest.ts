// Each request below is built the way PostgREST (v12) builds it for the app's select string, and
// sent the way it sends it: one prepared statement per request shape and connection, every value
// from the request a bound parameter (written here as a pgbench variable, `:name`). Every embed is
// a LEFT JOIN LATERAL subquery (so the embedded table's own read policy applies), the request sits
// in a pgrst_source CTE and the body is the json_agg of its rows. A procedure's arguments come as
// the JSON body, one parameter, read by json_to_record; the procedure is called once, in the CTE,
// and the select string's embeds, order and limit apply to its rows.
export type Embed = {
  alias: string;
  table: string;
  columns: string[];
  /** The embedded table's column and the parent's column it matches. */
  on: [string, string];
  /** One-to-many embeds (reactions) are a json array, many-to-one (author) an object. */
  many?: boolean;
};

export type Read = {
  table: string;
  /**
   * A remote procedure returning rows of the table, called by POST with its arguments in the
   * JSON body: `body` is the variable holding the body, `types` the procedure's arguments.
   */
  call?: { name: string; body: string; types: Record<string, string> };
  /** The table's own columns in the select string; all of them when absent. */
  columns?: string[];
  embeds?: Embed[];
  /** Conditions on the table, as PostgREST writes them: "column" = :value, = ANY (:list). */
  where: string[];
  order?: string;
  limit?: number;
  /** `count: 'exact', head: true`: the count of the rows and no body. */
  countOnly?: boolean;
};

export const AUTHOR_COLUMNS = ['id', 'username', 'display_name', 'avatar_url', 'streak_count'];
export const authorOf = (): Embed => ({
  alias: 'author',
  table: 'profiles',
  columns: AUTHOR_COLUMNS,
  on: ['id', 'user_id'],
});
export const qualified = (table: string) => `"public"."${table}"`;
/**
 * The API's row cap (max_rows in supabase/config.toml, also the hosted default): PostgREST limits
 * every read to it, and an exact count is taken by a query of its own without the limit.
 */
export const MAX_ROWS = 1000;

/** `parent` names the parent rows (a table, or the alias of a function's rows); `ref` reads them. */
function embedJoin(parent: string, ref: string, embed: Embed): { select: string; join: string } {
  const inner = `${embed.table}_1`;
  const outer = `${parent}_${embed.alias}_1`;
  const rows = `SELECT ${embed.columns.map((c) => `"${inner}"."${c}"`).join(', ')}
      FROM ${qualified(embed.table)} AS "${inner}"
     WHERE "${inner}"."${embed.on[0]}" = ${ref}."${embed.on[1]}"`;
  if (!embed.many) {
    return {
      select: `row_to_json("${outer}".*)::jsonb AS "${embed.alias}"`,
      join: `LEFT JOIN LATERAL ( ${rows} ) AS "${outer}" ON TRUE`,
    };
  }
  return {
    select: `COALESCE( "${outer}"."${outer}", '[]') AS "${embed.alias}"`,
    join: `LEFT JOIN LATERAL ( SELECT json_agg("${outer}")::jsonb AS "${outer}"
      FROM ( ${rows} ) AS "${outer}" ) AS "${outer}" ON TRUE`,
  };
}

/** The JSON body, one object, as the rows of pgrst_body with the named columns. */
const bodyRows = (body: string, types: Record<string, string>) => {
  const names = Object.keys(types);
  return `(SELECT ${body}::json AS json_data) pgrst_payload,
      LATERAL (SELECT ${names.map((n) => `"${n}"`).join(', ')}
                 FROM json_to_record(pgrst_payload.json_data)
                   AS _(${names.map((n) => `"${n}" ${types[n]}`).join(', ')}) LIMIT 1) pgrst_body`;
};

export function restRead({
  table,
  call,
  columns,
  embeds = [],
  where,
  order,
  limit,
  countOnly,
}: Read): string {
  const ref = call ? `"${call.name}"` : qualified(table);
  const joins = embeds.map((embed) => embedJoin(call ? call.name : table, ref, embed));
  const own = columns ? columns.map((c) => `${ref}."${c}"`) : [`${ref}.*`];
  const conditions = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const rows = `SELECT ${[...own, ...joins.map((j) => j.select)].join(', ')}
      FROM ${call ? `"pgrst_source" AS "${call.name}"` : qualified(table)} ${joins.map((j) => j.join).join(' ')}
     ${conditions}
     ${order ? `ORDER BY ${ref}.${order}` : ''}
     LIMIT ${Math.min(limit ?? MAX_ROWS, MAX_ROWS)} OFFSET 0`;
  const argumentNames = call ? Object.keys(call.types) : [];
  const source = !call
    ? rows
    : argumentNames.length === 0
      ? `SELECT pgrst_call.* FROM "public"."${call.name}"() pgrst_call`
      : `SELECT pgrst_call.* FROM ${bodyRows(call.body, call.types)},
           LATERAL "public"."${call.name}"(${argumentNames
             .map((name) => `"${name}" := pgrst_body."${name}"`)
             .join(', ')}) pgrst_call`;
  const count = countOnly
    ? `, pgrst_source_count AS ( SELECT 1 FROM ${qualified(table)} ${conditions} )`
    : '';
  return `WITH pgrst_source AS ( ${source} )${count}
    SELECT ${countOnly ? '(SELECT pg_catalog.count(*) FROM pgrst_source_count)' : 'null::bigint'} AS total_result_set,
           pg_catalog.count(_postgrest_t) AS page_total,
           ${countOnly ? "''::text" : "coalesce(json_agg(_postgrest_t), '[]')"} AS body,
           nullif(current_setting('response.headers', true), '') AS response_headers,
           nullif(current_setting('response.status', true), '') AS response_status,
           '' AS response_inserted
      FROM ( ${call ? rows : 'SELECT * FROM pgrst_source'} ) _postgrest_t`;
}

/**
 * A write as PostgREST sends it: the row in the JSON body (one parameter), read through
 * json_to_record, the statement in the pgrst_source CTE and, with return=representation, the
 * written rows with the select string's embeds.
 */
export function restWrite({
  table,
  body,
  types,
  onConflict,
  embeds,
}: {
  table: string;
  /** The variable holding the JSON body. */
  body: string;
  types: Record<string, string>;
  /** Merge duplicates on these columns (an upsert). */
  onConflict?: string[];
  /** With return=representation: the embeds of the select string; without: return=minimal. */
  embeds?: Embed[];
}): string {
  const columns = Object.keys(types);
  const quoted = columns.map((c) => `"${c}"`).join(', ');
  const conflict = onConflict
    ? `ON CONFLICT(${onConflict.map((c) => `"${c}"`).join(', ')}) DO UPDATE SET ${columns
        .map((c) => `"${c}" = EXCLUDED."${c}"`)
        .join(', ')}`
    : '';
  const source = `INSERT INTO ${qualified(table)}(${quoted})
      SELECT ${columns.map((c) => `pgrst_body."${c}"`).join(', ')}
        FROM (SELECT ${body}::json AS json_data) pgrst_payload,
             LATERAL (SELECT ${quoted}
                        FROM json_to_record(pgrst_payload.json_data)
                          AS _(${columns.map((c) => `"${c}" ${types[c]}`).join(', ')})) pgrst_body
      ${conflict}
      RETURNING ${qualified(table)}.*`;
  if (!embeds) {
    return `WITH pgrst_source AS ( ${source} )
      SELECT '' AS total_result_set, pg_catalog.count(_postgrest_t) AS page_total, ''::text AS body
        FROM (SELECT 1 FROM pgrst_source) _postgrest_t`;
  }
  const joins = embeds.map((embed) => embedJoin(table, `"${table}"`, embed));
  return `WITH pgrst_source AS ( ${source} )
    SELECT '' AS total_result_set, pg_catalog.count(_postgrest_t) AS page_total,
           coalesce(json_agg(_postgrest_t), '[]') AS body
      FROM (SELECT "${table}".*, ${joins.map((j) => j.select).join(', ')}
              FROM pgrst_source AS "${table}" ${joins.map((j) => j.join).join(' ')}) _postgrest_t`;
}

/** A delete with return=minimal. */
export function restDelete(table: string, where: string[]): string {
  return `WITH pgrst_source AS ( DELETE FROM ${qualified(table)} WHERE ${where.join(' AND ')}
      RETURNING 1 )
    SELECT '' AS total_result_set, pg_catalog.count(_postgrest_t) AS page_total, ''::text AS body
      FROM (SELECT 1 FROM pgrst_source) _postgrest_t`;
}

/**
 * What the hosted API passes on as request headers (the gateway forwards them all, the user's
 * token among them), the same for every request here.
 */
const TOKEN = `eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.${'x'.repeat(560)}.${'s'.repeat(43)}`;
// pgbench reads a colon before a name as a variable, in quotes too: a space follows each colon.
const spaced = (value: unknown) => JSON.stringify(value).replace(/":/g, '": ');
const HEADERS = spaced({
  accept: 'application/json',
  'accept-encoding': 'gzip',
  apikey: TOKEN,
  authorization: `Bearer ${TOKEN}`,
  'content-profile': 'public',
  'content-type': 'application/json',
  host: 'tavo.supabase.co',
  prefer: 'return=representation',
  'user-agent': 'okhttp/4.12.0',
  'x-client-info': 'supabase-js-react-native/2.109.0',
  'x-forwarded-for': '203.0.113.7',
  'x-forwarded-proto': 'https',
  'x-real-ip': '203.0.113.7',
});

/**
 * The transaction settings PostgREST sets before every request, in one statement: the schema
 * path, the signed-in user's role and claims (`claims` is the variable holding the claims), the
 * method, path, headers and cookies. Only the claims change between users.
 */
export const actAs = (
  claims: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  role: 'authenticated' | 'service_role' = 'authenticated',
) =>
  `SELECT set_config('search_path', '"public", "extensions"', true),
          set_config('role', '${role}', true),
          set_config('request.jwt.claims', ${claims}, true),
          set_config('request.method', '${method}', true),
          set_config('request.path', '${path}', true),
          set_config('request.headers', '${HEADERS}', true),
          set_config('request.cookies', '{}', true)`;

/** The claims of the service role's key, which the backend's own functions write with. */
export const SERVICE_CLAIMS = `'${spaced({ role: 'service_role', iss: 'supabase' })}'`;

const USER = '(user)';
/**
 * A signed-in user's claims as the auth server puts them in the token, with the role PostgREST
 * adds: SQL over `id`, the user's id.
 */
export const claimsSql = (id: string) =>
  `'${spaced({
    aud: 'authenticated',
    exp: 1893456000,
    iat: 1767225600,
    iss: 'https://tavo.supabase.co/auth/v1',
    sub: USER,
    email: `${USER}@example.com`,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: 1767225600 }],
    session_id: '5f0c7e52-3f5a-4a59-9a55-8d3b8e2b6c11',
    is_anonymous: false,
  }).replaceAll(USER, `' || ${id} || '`)}'`;
