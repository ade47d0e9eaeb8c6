export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** A zoom scaled by `factor`, kept between 1× and 4×. */
export function clampZoom(scale: number, factor = 1): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale * factor));
}

/** A wheel step: scrolling up (negative delta) zooms in, smoothly for trackpads and mice. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY / 300);
}
