export { App } from './App';
export * from './theme';
export * from './kit';
