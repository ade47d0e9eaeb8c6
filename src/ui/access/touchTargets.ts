/**
 * A phone grows a small control's touch area with `hitSlop` (see `PressableTarget`); nothing
 * app-wide is needed there.
 */
export function installTouchTargets(): void {}
