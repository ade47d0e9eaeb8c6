/** How far one unit of pinch scale moves the camera's 0..1 zoom. */
export const PINCH_ZOOM_RATE = 0.04;
/** The zoom badge appears above this zoom. */
export const ZOOM_BADGE_FLOOR = 0.01;

export type Facing = 'back' | 'front';

/** The zoom while a pinch of `scale` runs, continuing from the zoom it began at. */
export function zoomForPinch(zoomAtStart: number, scale: number): number {
  const zoom = zoomAtStart + (scale - 1) * PINCH_ZOOM_RATE;
  return Math.min(1, Math.max(0, zoom));
}

/** "1.0×" up to "10.0×", or null when the zoom is too small to mention. */
export function zoomBadgeText(zoom: number): string | null {
  if (!(zoom > ZOOM_BADGE_FLOOR)) return null;
  return `${(1 + zoom * 9).toFixed(1)}×`;
}

export const flipped = (facing: Facing): Facing => (facing === 'back' ? 'front' : 'back');
