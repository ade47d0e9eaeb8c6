// The theme, its tokens and the visual kit every screen draws with, with the small platform
// adapters screens share (alerts, the share sheet). Nothing here imports a subsystem above it.
export * from './theme';
export * from './kit';
export * from './dialog';
export * from './share';
export * from './access';
export * from './load';
export * from './lazy';
