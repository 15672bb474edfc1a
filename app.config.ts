import { generateImageAsync } from '@expo/image-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestIntentFilter = NonNullable<
  NonNullable<AndroidConfig.Manifest.ManifestApplication['receiver']>[number]['intent-filter']
>[number];
type ManifestIntent = NonNullable<
  NonNullable<Manifest['manifest']['queries']>[number]['intent']
>[number];

/** The status-bar icon's densities: 24 dp, from mdpi (24 px) to xxxhdpi (96 px). */
const NOTIFICATION_ICON_DENSITIES: readonly { folder: string; px: number }[] = [
  { folder: 'drawable-mdpi', px: 24 },
  { folder: 'drawable-hdpi', px: 36 },
  { folder: 'drawable-xhdpi', px: 48 },
  { folder: 'drawable-xxhdpi', px: 72 },
  { folder: 'drawable-xxxhdpi', px: 96 },
];

/**
 * Local notifications and the telemetry service name their small icon `@drawable/ic_notification`:
 * one file per density, scaled from the 96 px source.
 */
const withNotificationIconResource: ConfigPlugin = (expoConfig) =>
  withDangerousMod(expoConfig, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      for (const { folder, px } of NOTIFICATION_ICON_DENSITIES) {
        const dir = join(platformProjectRoot, 'app/src/main/res', folder);
        mkdirSync(dir, { recursive: true });
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'tarvilo-notification-icon' },
          {
            src: join(projectRoot, 'assets/notification-icon.png'),
            width: px,
            height: px,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        writeFileSync(join(dir, 'ic_notification.png'), source);
      }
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
        {
          action: [
            { $: { 'android:name': 'android.intent.action.BOOT_COMPLETED' } },
            // An update ends the process: the shift starts again as after a reboot.
            { $: { 'android:name': 'android.intent.action.MY_PACKAGE_REPLACED' } },
          ],
        },
      ],
    });
    application.receiver = receivers;
    return mod;
  });

/**
 * What the libraries' manifests bring that the app does not use (docs/android-tracking.md says
 * why each goes): removed when Gradle merges the manifests (`tools:node="remove"`).
 */
const REMOVED_PERMISSIONS = [
  // The React Native template's overlay permission: the app draws no window over others.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // The dispatch alert plays only with the app open: no media-playback service.
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
] as const;

const REMOVED_COMPONENTS = {
  service: [
    // expo-location's background-task service: the telemetry service is the app's own.
    'expo.modules.location.services.LocationTaskService',
  ],
  receiver: [
    // The boot receiver of expo-task-manager, whose boot work the app has none of (no background
    // tasks).
    'expo.modules.taskManager.TaskBroadcastReceiver',
  ],
} as const;

/** expo-notifications' receiver keeps its notification events; its boot and update actions go. */
const NOTIFICATIONS_RECEIVER = 'expo.modules.notifications.service.NotificationsService';

// Its own priority, as the library declares it (the manifest types do not list the attribute).
const notificationEvents = {
  $: { 'android:priority': '-1' },
  action: [{ $: { 'android:name': 'expo.modules.notifications.NOTIFICATION_EVENT' } }],
} as unknown as ManifestIntentFilter;

const withoutUnusedComponents: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const removed = new Set<string>(REMOVED_PERMISSIONS);
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []).filter((p) => !removed.has(p.$['android:name'])),
      ...REMOVED_PERMISSIONS.map((name) => ({
        $: { 'android:name': name, 'tools:node': 'remove' },
      })),
    ];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const names = new Set<string>([
      ...REMOVED_COMPONENTS.service,
      ...REMOVED_COMPONENTS.receiver,
      NOTIFICATIONS_RECEIVER,
    ]);
    const mark = (name: string) => ({ $: { 'android:name': name, 'tools:node': 'remove' } });
    application.service = [
      ...(application.service ?? []).filter((s) => !names.has(s.$['android:name'])),
      ...REMOVED_COMPONENTS.service.map(mark),
    ];
    application.receiver = [
      ...(application.receiver ?? []).filter((r) => !names.has(r.$['android:name'])),
      ...REMOVED_COMPONENTS.receiver.map(mark),
      {
        $: {
          'android:name': NOTIFICATIONS_RECEIVER,
          'android:enabled': 'true',
          'android:exported': 'false',
          'tools:node': 'replace',
        },
        'intent-filter': [notificationEvents],
      },
    ];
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
      // The app only plays the dispatch alert, with the app open: no microphone, no background
      // playback service.
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
      ],
      ['expo-notifications', { icon: './assets/notification-icon.png', color: '#C2560C' }],
      // "Allow all the time" is offered; the foreground service is the app's own (above).
      ['expo-location', { isAndroidBackgroundLocationEnabled: true }],
      ...(firebaseFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
  };
  // Applied around the config: the `plugins` list is typed for named plugins only.
  return withNotificationIconResource(
    withoutUnusedComponents(withLinkQueries(withTrackingService(config))),
  );
};
