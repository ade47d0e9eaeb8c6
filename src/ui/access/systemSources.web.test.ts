/*
 * Runs both browser sources through the same steps against a fake matchMedia: first value, read,
 * one change, then stop. Each query text has one entry holding its state and listeners, which the
 * test alters directly.
 */
import { moreContrastSource, reduceMotionSource } from './systemSources.web';

type Listener = (event: { matches: boolean }) => void;

describe('the browser settings', () => {
  const queries = new Map<string, { matches: boolean; listeners: Set<Listener> }>();
  function query(text: string) {
    if (!queries.has(text)) queries.set(text, { matches: false, listeners: new Set() });
    return queries.get(text)!;
  }
  beforeAll(() => {
    // The import has already run when this hook installs the window, so the sources can find it
    // only when they are called.
    (globalThis as { window?: unknown }).window = {
      matchMedia: (text: string) => {
        const entry = query(text);
        return {
          // A getter, so a query object made earlier still reports the entry's present state.
          get matches() {
            return entry.matches;
          },
          addEventListener: (_: string, listener: Listener) => entry.listeners.add(listener),
          removeEventListener: (_: string, listener: Listener) => entry.listeners.delete(listener),
        };
      },
    };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it.each([
    ['more contrast', moreContrastSource, '(prefers-contrast: more)'],
    ['reduced motion', reduceMotionSource, '(prefers-reduced-motion: reduce)'],
  ])('%s is known at once and followed until the watch stops', async (_, source, text) => {
    query(text).matches = true;
    expect(source.initial()).toBe(true);
    await expect(source.read()).resolves.toBe(true);

    const seen: boolean[] = [];
    const stop = source.watch((on) => seen.push(on));
    query(text).listeners.forEach((listener) => listener({ matches: false }));
    stop();
    // This second event must find no listener; were one left, `seen` would be [false, true].
    query(text).listeners.forEach((listener) => listener({ matches: true }));
    expect(seen).toEqual([false]);
  });
});
