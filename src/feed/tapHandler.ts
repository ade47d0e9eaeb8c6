export const DOUBLE_TAP_MS = 280;

export type TapKind = 'photo' | 'plain';

export type TapCallbacks = {
  /** A second tap anywhere on the card within the window. */
  onDouble: () => void;
  /** Called once the window has passed without a second tap. */
  onSingle: (kind: TapKind) => void;
};

export type TapHandler = {
  tap: (kind: TapKind) => void;
  /** Drops a pending single tap, e.g. when the card goes away. */
  cancel: () => void;
  /** Forgets every tap so far, for a card that now shows another post. */
  reset: () => void;
};

/**
 * Tells single from double taps. Photo and body share one last-tap time, so a tap on the photo
 * followed by one on the caption is a double tap too.
 */
export function createTapHandler(
  callbacks: () => TapCallbacks,
  now: () => number = Date.now,
): TapHandler {
  let lastTap = 0;
  let pending: ReturnType<typeof setTimeout> | null = null;

  const cancel = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };

  return {
    cancel,
    reset() {
      cancel();
      lastTap = 0;
    },
    tap(kind) {
      const at = now();
      if (at - lastTap < DOUBLE_TAP_MS) {
        cancel();
        lastTap = 0;
        callbacks().onDouble();
        return;
      }
      lastTap = at;
      cancel();
      pending = setTimeout(() => {
        pending = null;
        callbacks().onSingle(kind);
      }, DOUBLE_TAP_MS);
    },
  };
}
