import { groupColor } from './groupColor';

describe('groupColor', () => {
  it.each([
    ['the empty text takes the first colour', '', '#0095F6'],
    ['"a" is code unit 97, and 97 mod 7 = 6', 'a', '#E0922B'],
    // without the running mod the hash of a long name outgrows exact integers
    ['a long name', 'Sunday morning colour hunters', '#ED4956'],
    // an emoji is two UTF-16 code units; hashing its one code point gives #ED4956
    ['an emoji, by its code units', '🌿', '#1E9E54'],
  ])('%s', (_name, text, colour) => {
    expect(groupColor(text)).toBe(colour);
  });
});
