/*
 * Checks the synchronous web read of the theme preference against a fake `localStorage` backed by
 * a map.
 */
import { initialThemePref } from './initialThemePref.web';

describe('initialThemePref on the web', () => {
  const stored = new Map<string, string>();
  beforeAll(() => {
    (globalThis as { localStorage?: unknown }).localStorage = {
      // Like the browser's storage, a missing key gives null, not undefined.
      getItem: (key: string) => stored.get(key) ?? null,
    };
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', null],
    [undefined, null],
  ])('reads the stored %j synchronously as %j', (value, pref) => {
    stored.clear();
    if (value !== undefined) stored.set('tavo.theme.pref', value);
    expect(initialThemePref()).toBe(pref);
  });

  it('gives nothing when storage is blocked', () => {
    // Replaces the map-backed storage and is not undone until `afterAll`, so this test has to stay
    // last.
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(initialThemePref()).toBeNull();
  });
});
