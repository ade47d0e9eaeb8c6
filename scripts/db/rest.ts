// Each read below is built the way PostgREST builds it for the app's select string: every embed
// is a LEFT JOIN LATERAL subquery (so the embedded table's own read policy applies), the request
// sits in a pgrst_source CTE and the body is the json_agg of its rows.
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
   * A remote procedure returning rows of the table, with its arguments as the JSON body of the
   * POST (JSON text); PostgREST reads the arguments from the body and calls it in FROM.
   */
  call?: { name: string; body: string; types: Record<string, string> };
  /** The table's own columns in the select string; all of them when absent. */
  columns?: string[];
  embeds?: Embed[];
  /** Conditions on the table, as PostgREST writes them: "column" = 'value', = ANY ('{…}'). */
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
  const parent = call ? call.name : table;
  const ref = call ? `"${call.name}"` : qualified(table);
  const joins = embeds.map((embed) => embedJoin(parent, ref, embed));
  const own = columns ? columns.map((c) => `${ref}."${c}"`) : [`${ref}.*`];
  const conditions = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const from = call
    ? `"public"."${call.name}"(${Object.keys(call.types)
        .map((arg) => `"${arg}" := (SELECT "${arg}" FROM pgrst_args LIMIT 1)`)
        .join(', ')}) "${call.name}"`
    : qualified(table);
  const args =
    call && Object.keys(call.types).length > 0
      ? `pgrst_payload AS ( SELECT '${call.body}'::json AS json_data ),
       pgrst_body AS ( SELECT CASE WHEN pg_catalog.json_typeof(json_data) = 'array' THEN json_data
                                   ELSE pg_catalog.json_build_array(json_data) END AS val
                         FROM pgrst_payload ),
       pgrst_args AS ( SELECT * FROM pg_catalog.json_to_recordset((SELECT val FROM pgrst_body))
                         AS _(${Object.entries(call.types)
                           .map(([arg, type]) => `"${arg}" ${type}`)
                           .join(', ')}) ), `
      : '';
  const source = `SELECT ${[...own, ...joins.map((j) => j.select)].join(', ')}
      FROM ${from} ${joins.map((j) => j.join).join(' ')}
     ${conditions}
     ${order ? `ORDER BY ${ref}.${order}` : ''}
     LIMIT ${Math.min(limit ?? MAX_ROWS, MAX_ROWS)} OFFSET 0`;
  const count = countOnly
    ? `, pgrst_source_count AS ( SELECT 1 FROM ${qualified(table)} ${conditions} )`
    : '';
  return `WITH ${args}pgrst_source AS ( ${source} )${count}
    SELECT ${countOnly ? '(SELECT pg_catalog.count(*) FROM pgrst_source_count)' : 'null::bigint'} AS total_result_set,
           pg_catalog.count(_postgrest_t) AS page_total,
           ${countOnly ? "''::text" : "coalesce(json_agg(_postgrest_t), '[]')"} AS body,
           nullif(current_setting('response.headers', true), '') AS response_headers,
           nullif(current_setting('response.status', true), '') AS response_status,
           '' AS response_inserted
      FROM ( SELECT * FROM pgrst_source ) _postgrest_t`;
}

/**
 * A write as PostgREST sends it: the row in the JSON body, read through json_to_recordset, the
 * statement in the pgrst_source CTE and, with return=representation, the written rows with the
 * select string's embeds.
 */
export function restWrite({
  table,
  row,
  types,
  onConflict,
  embeds,
}: {
  table: string;
  /** The JSON body (text). */
  row: string;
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
        FROM (SELECT '${row}'::json AS json_data) pgrst_payload,
             LATERAL (SELECT ${columns.map((c) => `"${c}"`).join(', ')}
                        FROM json_to_recordset(CASE WHEN json_typeof(pgrst_payload.json_data) = 'array'
                                                    THEN pgrst_payload.json_data
                                                    ELSE json_build_array(pgrst_payload.json_data) END)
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

/** The claims PostgREST sets for a signed-in user before it runs the request, in one statement. */
export const actAs = (userId: string) =>
  `SELECT set_config('role', 'authenticated', true),
          set_config('request.jwt.claims', '{"sub":"${userId}","role":"authenticated"}', true),
          set_config('request.method', 'POST', true)`;
