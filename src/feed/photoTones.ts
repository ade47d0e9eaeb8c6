// Overlays drawn on photos: the photo, not the theme, is behind them, so both looks share them.
export const photoScrim = ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.55)'] as const;
export const photoShadow = 'rgba(0, 0, 0, 0.75)';
export const glassDark = 'rgba(0, 0, 0, 0.45)';
// A control drawn on the day's colour: darker on a light colour, lighter on a dark one.
export const onLightColour = 'rgba(0, 0, 0, 0.12)';
export const onDarkColour = 'rgba(255, 255, 255, 0.2)';
