// Browsers have no haptic engine worth the call.
export function mediumImpact(): void {}
