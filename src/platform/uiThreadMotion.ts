/**
 * Gestures and animations for controls that follow the finger: a pan gesture, values with
 * `get`/`set`, springs and styles computed from the values. Metro picks `uiThreadMotion.native.ts`
 * (react-native-gesture-handler and Reanimated: the drag and the springs run on the UI thread, so
 * they stay smooth while JavaScript is busy) or `uiThreadMotion.web.ts` (the same subset on the
 * browser's one thread, without the native libraries' weight). This file gives the type checker
 * the libraries' own types, through the phone's file; code written against them runs on both.
 */

export * from './uiThreadMotion.native';
