import type * as Kit from './gestureKit';

export type GestureKit = typeof Kit;

let loaded: GestureKit | null = null;
let pending: Promise<GestureKit> | null = null;

/**
 * Loads the gesture handler and Reanimated. They reach the app only through this one `import()`:
 * on the web the exporter gives it a file of its own, fetched with the first screen that pinches
 * or zooms. Were two on-demand screens to import them directly, the exporter would hoist them
 * into the shared file that loads with the first screen. A screen that uses `gestures()` awaits
 * this in its loader. A failed fetch rejects, and the next call tries again.
 */
export function loadGestures(): Promise<GestureKit> {
  pending ??= import('./gestureKit').then(
    (kit) => (loaded = kit),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The loaded gesture kit; only for code drawn after `loadGestures()` resolved. */
export function gestures(): GestureKit {
  if (!loaded) throw new Error('gestures() was called before loadGestures() resolved');
  return loaded;
}
