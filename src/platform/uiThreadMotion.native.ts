/**
 * Android: react-native-gesture-handler recognises the gesture natively and Reanimated runs the
 * callbacks marked 'worklet' and the animated styles on the UI thread.
 */

export {
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
  type PanGesture,
} from 'react-native-gesture-handler';
export {
  default as Animated,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
export { scheduleOnRN } from 'react-native-worklets';
