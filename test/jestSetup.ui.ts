// Component tests: device libraries that load native modules when imported. The app reaches them
// only through facilities that the test registry replaces with fakes.
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('@notifee/react-native', () => ({}));
jest.mock('@react-native-google-signin/google-signin', () => ({}));

// Gestures and UI-thread animations: the libraries' own test doubles (gestures are driven with
// `fireGestureHandler`; worklets run on the test's thread, animations with the test's timers).
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
