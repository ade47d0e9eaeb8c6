import { configure } from '@testing-library/react-native';

// The finders' wait (1 s by default) also covers a component's first render after data arrives,
// which on a cold transform cache (a fresh clone in CI) first transforms and loads the modules
// React Native's index hands out lazily (its lists, for one). That alone can take seconds.
configure({ asyncUtilTimeout: 5000 });

// The app's query cache tells its readers of a change in a microtask (src/data/queries); in tests
// it tells them at once, so what a synchronous `act` changed is drawn when it returns.
// Set before each test, after the test file's imports have set the app's own.
beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) => callback());
});
