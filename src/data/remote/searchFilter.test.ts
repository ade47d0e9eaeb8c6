/*
 * Checks that text typed into a profile search stays a value to match, whatever filter or pattern
 * syntax it contains. sentFilter runs a search against the recording backend and hands the `or`
 * parameter of its first request to parseOrFilter, which undoes the PostgREST quoting. likeTokens
 * then undoes the LIKE escaping, and the result is compared with containsTokens, which is built
 * straight from the query. Comparing tokens tests what a pattern means, not how it happens to be
 * escaped.
 */
import * as fc from 'fast-check';

import { DEVICE_DRAFTS } from '../DataService';
import { createRemoteService } from './createRemoteService';
import { recordingBackend } from './recordingBackend.fixtures';

/*
 * Reads an or=(…) value the way PostgREST does: conditions split at commas outside
 * double quotes, a quoted value unescaped with backslashes, then * turned into %.
 */
type Condition = { column: string; operator: string; pattern: string };

/**
 * Throws on anything malformed instead of guessing, so text that breaks out of its quotes fails
 * the test even if the remaining conditions look right.
 */
function parseOrFilter(raw: string): Condition[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) throw new Error(`not a group: ${raw}`);
  const inner = raw.slice(1, -1);
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  let depth = 0;
  for (let i = 0; i < inner.length; i += 1) {
    const c = inner[i];
    // An escaped character is copied together with its backslash, so \" does not end the quoted
    // part. The escapes are resolved later, once the conditions have been split.
    if (quoted && c === '\\') {
      current += c + inner[i + 1];
      i += 1;
      continue;
    }
    if (c === '"') quoted = !quoted;
    if (!quoted && c === '(') depth += 1;
    if (!quoted && c === ')') depth -= 1;
    // Only a comma outside both quotes and nested parentheses separates conditions:
    // `a.ilike."x,y",b.ilike."z"` gives two parts, not three.
    if (!quoted && depth === 0 && c === ',') {
      parts.push(current);
      current = '';
      continue;
    }
    current += c;
  }
  if (quoted || depth !== 0) throw new Error(`unbalanced: ${raw}`);
  parts.push(current);
  return parts.map((part) => {
    // Only the first two dots separate anything; later ones belong to the value and are put back
    // by the join.
    const [column, operator, ...rest] = part.split('.');
    const value = rest.join('.');
    if (!value.startsWith('"') || !value.endsWith('"') || value.length < 2) {
      throw new Error(`unquoted value: ${part}`);
    }
    const body = value.slice(1, -1);
    let unquoted = '';
    for (let i = 0; i < body.length; i += 1) {
      if (body[i] === '\\') {
        i += 1;
        unquoted += body[i];
      } else if (body[i] === '"') {
        // A bare quote inside the value means PostgREST would have stopped reading there.
        throw new Error(`value ends early: ${part}`);
      } else {
        unquoted += body[i];
      }
    }
    // The star is replaced after unescaping because a backslash does not protect it: a * from the
    // query that reached this point would count as a wildcard.
    return { column, operator, pattern: unquoted.replace(/\*/g, '%') };
  });
}

/**
 * Keeps a literal % or _ apart from the wildcard written with the same character.
 */
type LikeToken = { literal: string } | 'any-one' | 'any-run';

/** A LIKE pattern with backslash as its escape, as tokens. */
function likeTokens(pattern: string): LikeToken[] {
  const tokens: LikeToken[] = [];
  for (let i = 0; i < pattern.length; i += 1) {
    const c = pattern[i];
    // The character after a backslash is literal: `%a\%_%` becomes any-run, a, a literal %,
    // any-one, any-run.
    if (c === '\\') {
      i += 1;
      tokens.push({ literal: pattern[i] });
    } else if (c === '%') tokens.push('any-run');
    else if (c === '_') tokens.push('any-one');
    else tokens.push({ literal: c });
  }
  return tokens;
}

/** What a search for `query` must ask: contains the text, where only a * may stand for any one character. */
const containsTokens = (query: string): LikeToken[] => [
  'any-run',
  ...[...query].map((c): LikeToken => (c === '*' ? 'any-one' : { literal: c })),
  'any-run',
];

async function sentFilter(query: string) {
  const backend = recordingBackend();
  const service = createRemoteService(
    backend.client,
    {
      [DEVICE_DRAFTS]: true,
      saveDraft: async () => undefined,
      getDraft: async () => null,
      getDrafts: async () => [],
      deleteDraft: async () => undefined,
    },
    { uploadPhoto: async () => '', uploadAvatar: async () => '' },
  );
  await service.searchProfiles(query, 'viewer');
  const [request] = backend.requests;
  return { request, conditions: parseOrFilter(new Map(request.query).get('or') ?? '') };
}

describe('profile search filter', () => {
  it.each([
    ['a comma adding a condition', 'x,id.eq.viewer'],
    ['a closing parenthesis ending the group', 'x),or(id.neq.0'],
    ['a quote ending the value', 'x",id.eq.viewer,username.eq."y'],
    ['a backslash escaping the closing quote', 'x\\'],
    ['dots and colons of filter syntax', 'display_name.ilike.*:x'],
    ['LIKE wildcards', '%_%'],
    ['a PostgREST wildcard', 'a*b'],
    ['an and group', 'and(id.eq.viewer)'],
  ])('keeps %s a value to match', async (_name, query) => {
    const { request, conditions } = await sentFilter(query);
    // The same trimming and lower-casing that searchProfiles applies before it uses the text.
    const text = query.trim().toLowerCase();
    expect(conditions.map(({ column, operator }) => `${column}.${operator}`)).toEqual([
      'username.ilike',
      'display_name.ilike',
    ]);
    // For `a*b` both sides give any-run, a, any-one, b, any-run.
    for (const { pattern } of conditions) expect(likeTokens(pattern)).toEqual(containsTokens(text));
    // the viewer filter and the limit stay as they were
    expect(request.query.filter(([key]) => key !== 'or')).toEqual([
      ['select', '*'],
      ['id', 'neq.viewer'],
      ['limit', '20'],
    ]);
  });

  // Draws short texts mostly from characters that mean something to PostgREST or LIKE, so that
  // awkward combinations come up often.
  it('cannot be bent by any text', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ unit: fc.constantFrom(...'ab ,.:()"\\*%_!é'.split('')), maxLength: 12 }),
        async (query) => {
          const text = query.trim().toLowerCase();
          // A blank search returns early without sending a request, so there would be no filter to
          // read.
          fc.pre(text !== '');
          const { conditions } = await sentFilter(query);
          expect(conditions).toHaveLength(2);
          for (const { pattern } of conditions) {
            expect(likeTokens(pattern)).toEqual(containsTokens(text));
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
