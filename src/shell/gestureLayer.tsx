// On a phone the gesture layer must be set up before any view exists (the camera's pinch zoom
// relies on it) and wrap the whole app.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
