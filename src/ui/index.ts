// The theme, its tokens and the visual kit every screen draws with. Nothing here imports a
// subsystem above it: the kit is the leaf the screens stand on.
export * from './theme';
export * from './kit';
