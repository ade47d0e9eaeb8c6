// First: on a phone the gesture layer is set up before any view exists.
import './gestureLayer';

export { App } from './App';
