// Component tests: device libraries that load native modules when imported. The app reaches them
// only through facilities that the test registry replaces with fakes.
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('@notifee/react-native', () => ({}));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
