// The gesture handler and Reanimated, in one module that loads on demand (see ./index.ts).
export { Gesture, GestureDetector } from 'react-native-gesture-handler';
export {
  default as Animated,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
