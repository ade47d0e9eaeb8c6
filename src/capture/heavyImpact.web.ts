// Browsers have no haptic engine worth the call.
export function heavyImpact(): void {}
