import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestIntent = NonNullable<
  NonNullable<Manifest['manifest']['queries']>[number]['intent']
>[number];

/** Local notifications and the telemetry service name their small icon `@drawable/ic_notification`. */
const withNotificationIconResource: ConfigPlugin = (expoConfig) =>
  withDangerousMod(expoConfig, [
    'android',
    (mod) => {
      const drawable = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(drawable, { recursive: true });
      copyFileSync(
        join(mod.modRequest.projectRoot, 'assets/notification-icon.png'),
        join(drawable, 'ic_notification.png'),
      );
      return mod;
    },
  ]);

const TRACKING_SERVICE = 'com.tarvilo.tracking.TrackingService';
const TRACKING_BOOT_RECEIVER = 'com.tarvilo.tracking.TrackingBootReceiver';

/**
 * The telemetry service (modules/tarvilo-tracking): a foreground service of type location, and
 * the receiver that starts it again after the phone boots while a shift is online.
 */
const withTrackingService: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const services = (application.service ??= []).filter(
      (s) => s.$['android:name'] !== TRACKING_SERVICE,
    );
    services.push({
      $: {
        'android:name': TRACKING_SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'location',
      },
    });
    application.service = services;
    const receivers = (application.receiver ??= []).filter(
      (r) => r.$['android:name'] !== TRACKING_BOOT_RECEIVER,
    );
    receivers.push({
      $: { 'android:name': TRACKING_BOOT_RECEIVER, 'android:exported': 'false' },
      'intent-filter': [
        { action: [{ $: { 'android:name': 'android.intent.action.BOOT_COMPLETED' } }] },
      ],
    });
    application.receiver = receivers;
    return mod;
  });

/** Links the app opens: the dialer, Google Maps and Waze navigation, and web pages. */
export const LINK_QUERIES: readonly { scheme: string; browsable?: boolean }[] = [
  { scheme: 'tel' },
  { scheme: 'google.navigation' },
  { scheme: 'waze' },
  { scheme: 'https', browsable: true },
];

const withLinkQueries: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const query = queries[0];
    const intents: ManifestIntent[] = (query.intent ??= []);
    for (const { scheme, browsable } of LINK_QUERIES) {
      const present = intents.some((intent) =>
        intent.data?.some((d) => d.$['android:scheme'] === scheme),
      );
      if (present) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        ...(browsable
          ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] }
          : {}),
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });

/**
 * The Firebase configuration of the build, when there is one: the file named by
 * GOOGLE_SERVICES_FILE (relative to the project), else google-services.json at the project root.
 * Without it the app builds without push messaging.
 */
export function googleServicesFile(projectRoot: string, env = process.env): string | null {
  const named = env.GOOGLE_SERVICES_FILE?.trim();
  const path = named
    ? isAbsolute(named)
      ? named
      : join(projectRoot, named)
    : join(projectRoot, 'google-services.json');
  return existsSync(path) ? path : null;
}

/** The app's version is the package's (the web build reads it from there too). */
function packageVersion(projectRoot: string): string {
  return (
    JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { version: string }
  ).version;
}

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const firebaseFile = googleServicesFile(projectRoot);
  const config: ExpoConfig = {
    name: 'Tarvilo Driver',
    slug: 'tarvilo-driver',
    scheme: 'tarvilo-driver',
    version: packageVersion(projectRoot),
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'com.tarvilo.driver',
      versionCode: 1,
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.WAKE_LOCK',
      ],
      ...(firebaseFile ? { googleServicesFile: firebaseFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      'expo-secure-store',
      'expo-font',
      'expo-asset',
      // The app only plays the dispatch alert: no microphone.
      ['expo-audio', { microphonePermission: false, recordAudioAndroid: false }],
      ['expo-notifications', { icon: './assets/notification-icon.png', color: '#C2560C' }],
      // "Allow all the time" is offered; the foreground service is the app's own (above).
      ['expo-location', { isAndroidBackgroundLocationEnabled: true }],
      ...(firebaseFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
  };
  // Applied around the config: the `plugins` list is typed for named plugins only.
  return withNotificationIconResource(withLinkQueries(withTrackingService(config)));
};
