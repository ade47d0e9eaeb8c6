// The photo viewer's zoom arithmetic. Every function is a worklet, so the gesture callbacks can
// run it on the UI thread; under Jest and on the web the directive is an ordinary string.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** Where a double tap on an unzoomed photo takes it. */
export const DOUBLE_TAP_ZOOM = 2.5;

/** A zoom scaled by `factor`, kept between 1× and 4×. */
export function clampZoom(scale: number, factor = 1): number {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale * factor));
}

/** A wheel step: scrolling up (negative delta) zooms in, smoothly for trackpads and mice. */
export function wheelFactor(deltaY: number): number {
  'worklet';
  return Math.exp(-deltaY / 300);
}

/**
 * How far the scaled photo may move from the centre along one axis: its overflow on each side,
 * so an edge of the photo never comes inside the frame. 0 at 1×.
 */
export function panLimit(size: number, scale: number): number {
  'worklet';
  return Math.max(0, (size * scale - size) / 2);
}

export function clampPan(offset: number, size: number, scale: number): number {
  'worklet';
  const limit = panLimit(size, scale);
  return Math.min(limit, Math.max(-limit, offset));
}

/**
 * The offset that keeps the point under `focal` (measured from the frame's centre) in place while
 * the zoom goes from `fromScale` to `toScale`: what a pinch or a double tap zooms about.
 */
export function offsetAbout(
  focal: number,
  offset: number,
  fromScale: number,
  toScale: number,
): number {
  'worklet';
  return focal - ((focal - offset) * toScale) / fromScale;
}

export type ZoomState = { scale: number; x: number; y: number };

/** A double tap: zoomed in, back to the whole photo; at 1×, in to 2.5× about the tapped point. */
export function doubleTapTarget(
  current: ZoomState,
  tap: { x: number; y: number },
  frame: { width: number; height: number },
): ZoomState {
  'worklet';
  if (current.scale > MIN_ZOOM) return { scale: MIN_ZOOM, x: 0, y: 0 };
  const scale = DOUBLE_TAP_ZOOM;
  const focalX = tap.x - frame.width / 2;
  const focalY = tap.y - frame.height / 2;
  return {
    scale,
    x: clampPan(offsetAbout(focalX, current.x, current.scale, scale), frame.width, scale),
    y: clampPan(offsetAbout(focalY, current.y, current.scale, scale), frame.height, scale),
  };
}
