// The gesture layer must be set up before any view exists (the camera's pinch zoom relies on it).
import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';

import { App } from '@/shell';

registerRootComponent(App);
