/*
 * Pins down the username rules, the badge checks, the word lists and the email pattern, mostly
 * through tables of input and expected result. The refusal cases also fix the order of the rules,
 * because several names break more than one and the table says which reason must win. The badge
 * and word list tests read the real configuration and lists, so editing those can fail a test
 * without any change to the rules.
 */
import { config } from '@/config';

import { isValidEmail } from './emailPattern';
import {
  containsProfanity,
  isOG,
  isVerified,
  normalizeUsername,
  validateUsername,
} from './usernameRules';
import { NAME_BLOCKLIST, PROFANITY_LIST } from './wordLists';

describe('normalizeUsername', () => {
  it.each([
    ['  Mira  ', 'mira'],
    ['Jo Nah!', 'jo nah!'],
    ['\tA_B\n', 'a_b'],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizeUsername(input)).toBe(expected);
  });
});

describe('validateUsername', () => {
  // Blank input is refused without a reason, so a form can stay quiet. "xtavoy" shows that this
  // word is reserved anywhere in a name, while "admin" is reserved only as the whole name.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['ab', 'At least 3 characters.'],
    // length is judged before the characters
    ['abcdefghij-klmnop.rst', '20 characters or fewer.'],
    ['a'.repeat(21), '20 characters or fewer.'],
    ['mira!', 'Use letters, numbers, and underscores only.'],
    ['jo nah', 'Use letters, numbers, and underscores only.'],
    ['___', 'Needs at least one letter or number.'],
    ['tavo', 'That name is reserved.'],
    ['xtavoy', 'That name is reserved.'],
    ['TAVO_fan', 'That name is reserved.'],
    ['admin', 'That name is reserved.'],
    ['me', 'At least 3 characters.'],
    ['all', 'That name is reserved.'],
    ['hotporn99', 'Please choose a cleaner name.'],
    // a reserved word with more letters is not reserved, unless it holds a blocked word
    ['adminwank', 'Please choose a cleaner name.'],
  ])('%j is refused with %j', (name, reason) => {
    // `toEqual` ignores undefined properties, so a result with `reason: undefined` would pass as
    // well.
    expect(validateUsername(name)).toEqual(reason ? { ok: false, reason } : { ok: false });
  });

  // Covers both length limits, 3 and 20, and padding that is trimmed before judging.
  it.each(['admins', 'helper', 'Mira_Lee', '  Colour99  ', 'a'.repeat(20), 'abc'])(
    '%j is accepted',
    (name) => {
      expect(validateUsername(name)).toEqual({ ok: true });
    },
  );

  it('compares against taken names in lower case', () => {
    expect(validateUsername('Mira', ['JONAH', 'MiRa'])).toEqual({
      ok: false,
      reason: 'That username is already taken.',
    });
    // Taken names are compared whole, so "mira2" is free beside "MiRa".
    expect(validateUsername('mira2', ['MiRa'])).toEqual({ ok: true });
  });
});

describe('containsProfanity', () => {
  // Separators do not hide a word, and harmless longer words must not trigger a match.
  it.each([
    ['f_u_c_k', true],
    ['Bull.Shit', true],
    ['dumb ass', true],
    ['fuck', true],
    ['sunflower', false],
    ['grape_jam', false],
    ['porn', false], // on the name blocklist only
  ])('%j gives %j', (text, expected) => {
    expect(containsProfanity(text)).toBe(expected);
  });
});

describe('badges', () => {
  // Both configured lists need at least one entry, or `toUpperCase` below throws.
  const og = config.ogUsernames[0];
  const verified = config.verifiedUsernames[0];

  it('ignore case and refuse empty names', () => {
    expect(isOG(og.toUpperCase())).toBe(true);
    expect(isVerified(verified.toUpperCase())).toBe(true);
    expect(isOG('')).toBe(false);
    expect(isVerified(undefined)).toBe(false);
    expect(isOG('nobody_here')).toBe(false);
  });
});

describe('word lists', () => {
  it('keep their agreed shape', () => {
    // A set counts distinct words, so a repeated entry does not change the size.
    expect(new Set(NAME_BLOCKLIST).size).toBe(24);
    expect(new Set(PROFANITY_LIST).size).toBe(46);
    expect(NAME_BLOCKLIST.every((w) => /^[a-z]{3,7}$/.test(w))).toBe(true);
    expect(PROFANITY_LIST.every((w) => /^[a-z]{3,12}$/.test(w))).toBe(true);
    // The two lists overlap on purpose without being equal; a word moved between them changes this
    // count.
    expect(NAME_BLOCKLIST.filter((w) => PROFANITY_LIST.includes(w))).toHaveLength(17);
  });
});

describe('isValidEmail', () => {
  // Outer spaces are trimmed before matching, but a space inside the address is refused.
  it.each([
    ['a@b.co', true],
    ['  first.last@mail.example.org ', true],
    ['a@b', false],
    ['a@@b.co', false],
    ['a b@c.de', false],
    ['@b.co', false],
    ['a@.co', false],
    ['a@b.', false],
  ])('%j gives %j', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});
