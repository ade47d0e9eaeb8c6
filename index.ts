// The shell sets up the gesture layer first thing (the camera's pinch zoom relies on it on a phone).
import { App } from '@/shell';

import { registerRootComponent } from 'expo';

registerRootComponent(App);
