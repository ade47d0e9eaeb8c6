/**
 * Builds the `or=(…)` filter of a profile search so that the query text is only ever a
 * value to match: it can neither close the group, add a condition nor widen the pattern.
 */

/** LIKE treats % and _ as wildcards and \ as its escape; PostgREST turns every * into %. */
function escapeLikePattern(text: string): string {
  return (
    text
      .replace(/[\\%_]/g, (c) => `\\${c}`)
      // A literal * cannot be written through PostgREST; any single character stands in for it.
      .replace(/\*/g, '_')
  );
}

/** Inside a double-quoted PostgREST value only " and \ need a backslash. */
function quoteFilterValue(value: string): string {
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** The "contains, ignoring case" pattern for one column, quoted as a PostgREST value. */
export function containsPattern(query: string): string {
  return quoteFilterValue(`*${escapeLikePattern(query)}*`);
}

/** username or display name contains the query, compared without regard to case. */
export function profileSearchFilter(query: string): string {
  const pattern = containsPattern(query);
  return `username.ilike.${pattern},display_name.ilike.${pattern}`;
}
