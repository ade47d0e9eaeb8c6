import { configure } from '@testing-library/react-native';

// The finders' wait (1 s by default) also covers a component's first render after data arrives,
// which on a cold transform cache (a fresh clone in CI) first transforms and loads the modules
// React Native's index hands out lazily (its lists, for one). That alone can take seconds.
configure({ asyncUtilTimeout: 5000 });

// The query cache tells its readers of an answer on a later timer by default; in tests it tells
// them at once, so an answer that has arrived is drawn within the same `act` as on a phone's frame.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) => callback());
