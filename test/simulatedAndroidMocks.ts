/**
 * The device libraries as the simulated phone (simulatedAndroid.ts) answers them. No imports: the
 * module mocks of a test file load this before anything else.
 */

export interface Fix {
  readonly latitude: number;
  readonly longitude: number;
  readonly speed: number;
  readonly heading: number;
}

/** Milliseconds until a reading answers, or null: no fix (the reading never answers). */
export type FixTime = (now: number) => number | null;

export const gps = {
  route: (_now: number): Fix => ({ latitude: 36.7538, longitude: 3.0588, speed: 0, heading: 0 }),
  fixTime: ((): number | null => 1_000) as FixTime,
  readings: 0,
  /** ACCESS_FINE_LOCATION granted; false: "Approximate" only. */
  precise: true,
};

const foregroundAnswer = () => ({
  status: 'granted',
  granted: true,
  canAskAgain: true,
  android: { accuracy: gps.precise ? 'fine' : 'coarse' },
});

/** The part of expo-location that `location.native.ts` uses. */
export const expoLocation = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  hasServicesEnabledAsync: async () => true,
  getForegroundPermissionsAsync: async () => foregroundAnswer(),
  requestForegroundPermissionsAsync: async () => foregroundAnswer(),
  getBackgroundPermissionsAsync: async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
  }),
  getCurrentPositionAsync: () =>
    new Promise((resolve) => {
      gps.readings += 1;
      const wait = gps.fixTime(Date.now());
      if (wait === null) return; // no fix: the library's promise stays pending
      setTimeout(() => {
        const at = Date.now();
        const fix = gps.route(at);
        resolve({
          coords: { ...fix, altitude: 120, accuracy: 6, altitudeAccuracy: 3 },
          timestamp: at,
          mocked: false,
        });
      }, wait);
    }),
};

export const reactNative = {
  Platform: { OS: 'android', select: (o: Record<string, unknown>) => o.android ?? o.default },
  Linking: { openSettings: async () => {}, sendIntent: async () => {} },
  AppRegistry: { registerHeadlessTask: () => {} },
};
