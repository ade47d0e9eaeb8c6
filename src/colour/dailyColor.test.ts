/*
 * Pins the path from a moment to its daily colour: the date gives a UTC day key, the key is hashed
 * to 32 bits, and bit fields of that hash select hue, saturation, lightness, name and prompt.
 * Fixed days check the whole path, while hand-built hashes reach field limits that real dates may
 * not hit. A change in any step would give existing day keys another colour.
 */
import { hexToRgb, rgbToLab } from './colourMath';
import { colorForDayKey, colorForHash, dayKeyForDate, fnv1a, getDailyColor } from './dailyColor';
import { hueBands } from './dailyColorWords';

describe('fnv1a', () => {
  // The empty text returns the FNV offset basis untouched. Hashes are expected as unsigned
  // numbers, so a signed 32-bit result would fail on these rows.
  it.each([
    ['a', 0xe40c292c],
    ['', 2166136261],
    ['2025-01-01', 0x8e67c926],
    ['2025-06-15', 0xcdc52ed0],
    ['2024-02-29', 0x6ed6a78c],
    ['2026-03-10', 0xa7d56627],
  ])('hashes %j to %d', (text, hash) => {
    expect(fnv1a(text)).toBe(hash);
  });

  it('hashes UTF-16 code units, not bytes', () => {
    // One code unit above 0xff: the byte form would XOR two bytes in two steps.
    expect(fnv1a('é')).toBe(Math.imul(2166136261 ^ 0xe9, 16777619) >>> 0);
    // UTF-8 would take three bytes and three rounds for this character; one XOR and one
    // multiplication are expected. `Math.imul` keeps the low 32 bits and `>>> 0` makes them
    // unsigned.
    expect(fnv1a('€')).toBe(Math.imul(2166136261 ^ 0x20ac, 16777619) >>> 0);
  });
});

describe('colorForDayKey', () => {
  // The band column counts from 1 and the prompt column from 0, hence the `band - 1` below.
  it.each([
    ['2025-01-01', '#79b3df', 'Pale Powder Blue', 10, 2],
    ['2025-06-15', '#d579a2', 'Pale Raspberry', 15, 3],
    ['2024-02-29', '#81ddce', 'Pale Lagoon', 9, 1],
    ['2026-03-10', '#39bc61', 'Jade', 8, 2],
  ])('%s is %s %s, band %d prompt %d', (dayKey, hex, name, band, promptIndex) => {
    expect(colorForDayKey(dayKey)).toEqual({
      dayKey,
      hex,
      name,
      prompt: hueBands[band - 1].prompts[promptIndex],
      lab: rgbToLab(hexToRgb(hex)),
    });
  });

  it('keeps hex in lower case for every day of a year', () => {
    // Steps of 86,400,000 ms from a UTC midnight land on each UTC day once, with no
    // daylight-saving shifts.
    const start = Date.UTC(2025, 0, 1);
    for (let day = 0; day < 366; day++) {
      const colour = getDailyColor(new Date(start + day * 86_400_000));
      expect(colour.hex).toMatch(/^#[0-9a-f]{6}$/);
      expect(colour.prompt.length).toBeGreaterThan(0);
    }
  });
});

describe('colorForHash bit fields', () => {
  // Packs a hash by hand: hue in bits 0 to 11, saturation in 12 to 19, lightness in 20 to 27, pick
  // in 28 to 31. A value too wide for its field would spill into the next. A pick of 8 or more
  // sets the sign bit, so `>>> 0` is needed to stay unsigned.
  const field = (hueBits: number, satBits: number, lightBits: number, pick: number) =>
    ((pick << 28) | (lightBits << 20) | (satBits << 12) | hueBits) >>> 0;

  // Hue bits span 0 to 4095 for 0 to 360 degrees, so 819, a fifth of the range, is exactly 72.
  it.each([
    ['hue exactly 72 stays in the Yellow band', field(819, 100, 150, 0), 'Yellow'],
    ['hue 360 is the last band', field(4095, 100, 150, 0), 'Red'],
    ['hue 360 picks from the last band', field(4095, 100, 150, 1), 'Deep Rose'],
    ['hue 0 is the first band', field(0, 100, 150, 1), 'Scarlet'],
  ])('%s', (_name, hash, base) => {
    expect(colorForHash(hash, 'k').name).toBe(base);
  });

  // The name comes from the last band, but the hex must still close the colour circle.
  it('gives hue 360 the colour of hue 0', () => {
    expect(colorForHash(field(4095, 200, 100, 0), 'k').hex).toBe(
      colorForHash(field(0, 200, 100, 0), 'k').hex,
    );
  });

  it.each([
    [0, 'Deep'],
    [255, 'Pale'],
  ])('lightness bits %d give the prefix %s', (lightBits, prefix) => {
    expect(colorForHash(field(2000, 100, lightBits, 0), 'k').name.split(' ')[0]).toBe(prefix);
  });

  it.each([
    [0, 'Muted'],
    [255, 'Vivid'],
  ])('saturation bits %d give the suffix %s', (satBits, suffix) => {
    expect(
      colorForHash(field(2000, satBits, 100, 0), 'k')
        .name.split(' ')
        .at(-1),
    ).toBe(suffix);
  });

  // The rows fit a name index of pick modulo 5 and a prompt index of pick divided by 4, rounded
  // down: 8 gives 3 and 2.
  it.each([
    [0, 0, 0],
    [5, 0, 1],
    [8, 3, 2],
    [15, 0, 3],
  ])('pick %d gives name index %d and prompt %d', (pick, nameIndex, promptIndex) => {
    // hue bits 2340 (about 205.7 degrees), mid lightness and saturation: a bare name
    const colour = colorForHash(field(2340, 100, 120, pick), 'k');
    const band = hueBands[9];
    expect(colour.name).toBe(band.names[nameIndex]);
    expect(colour.prompt).toBe(band.prompts[promptIndex]);
  });
});

describe('dayKeyForDate and getDailyColor', () => {
  // The offset in each text is resolved first: 23:30 at -05:00 is 04:30 UTC on the next day.
  it.each([
    // just after local midnight west of UTC is still the UTC day before
    ['2025-01-01T23:30:00-05:00', '2025-01-02'],
    ['2025-01-02T00:30:00+01:00', '2025-01-01'],
    ['2025-06-15T00:00:00Z', '2025-06-15'],
    ['2025-06-14T23:59:59.999Z', '2025-06-14'],
  ])('%s is the day %s', (instant, dayKey) => {
    expect(dayKeyForDate(new Date(instant))).toBe(dayKey);
    expect(getDailyColor(new Date(instant))).toEqual(colorForDayKey(dayKey));
  });

  it('uses the present moment by default', () => {
    jest.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
    try {
      expect(dayKeyForDate()).toBe('2026-03-10');
      expect(getDailyColor().hex).toBe('#39bc61');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the clock frozen for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('prompts', () => {
  const prompts = hueBands.flatMap((band) => band.prompts);

  it('has four for each of the sixteen bands', () => {
    expect(hueBands).toHaveLength(16);
    // A set drops repeats, so a prompt used twice would bring the count below 64.
    expect(new Set(prompts).size).toBe(64);
  });

  it.each(prompts)('%j names two or three things in one line', (prompt) => {
    expect(prompt.length).toBeGreaterThanOrEqual(32);
    expect(prompt.length).toBeLessThanOrEqual(49);
    // One or two ", " separators make two or three parts, and a full stop is allowed only at the
    // end.
    expect(prompt).toMatch(/^[^,\n.]+(, [^,\n.]+){1,2}\.$/);
  });
});
