// Gesture handler's own test doubles (see test/gestures.ts for driving a pan).
import 'react-native-gesture-handler/jestSetup';
import { setUpTests } from 'react-native-reanimated';

// Component tests: device libraries that load native modules when imported. The app reaches them
// only through facilities that the test registry replaces with fakes.
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('@react-native-google-signin/google-signin', () => ({}));

// Worklets run on the test's thread; Reanimated's animations follow the test's timers.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
setUpTests();
