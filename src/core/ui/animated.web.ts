/**
 * A browser: react-native-web's own `Animated` implementation with the animated components the
 * app draws (`View`, `Text`), taken from the library's modules directly. Its `Animated` export
 * also carries `FlatList`, `SectionList` and the virtualised list under them, which the first
 * screen has no use for; the signed-in screens that draw lists take them there.
 */

import type { Animated as NativeAnimated } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports -- the library's modules, by path */
const implementation: object =
  require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default;
const View: unknown =
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView').default;
const Text: unknown =
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default;
/* eslint-enable @typescript-eslint/no-require-imports */

export const Animated = { ...implementation, View, Text } as unknown as typeof NativeAnimated;
