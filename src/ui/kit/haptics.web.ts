// Browsers have no haptic engine worth the call.
export function lightImpact(): void {}

export function selectionTick(): void {}
