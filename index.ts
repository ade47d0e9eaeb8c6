import { registerRootComponent } from 'expo';

import { App } from '@/shell';

// Registers the root view as 'main' for Expo Go, native builds and the web.
registerRootComponent(App);
