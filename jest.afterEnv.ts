import { configure } from '@testing-library/react-native';

// The finders' wait (1 s by default) also covers a component's first render after data arrives,
// which on a cold transform cache (a fresh clone in CI) first transforms and loads the modules
// React Native's index hands out lazily (its lists, for one). That alone can take seconds.
configure({ asyncUtilTimeout: 5000 });
