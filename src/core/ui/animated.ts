/**
 * React Native's `Animated`, for the UI kit and the screens before sign-in. A browser takes
 * `animated.web.ts`, the same implementation without the animated lists that come with the
 * library's own `Animated` (Metro picks it).
 */

export { Animated } from 'react-native';
