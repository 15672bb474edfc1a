import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Local notifications name their small icon `@drawable/ic_notification`. */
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

/**
 * The telemetry service runs as Notifee's foreground service; Android 14 wants the manifest to
 * declare the type the service starts with ("location"), where Notifee's own entry says
 * "shortService".
 */
const withLocationForegroundService: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = manifest.application?.[0];
    if (!application) return mod;
    const name = 'app.notifee.core.ForegroundService';
    const services = (application.service ??= []);
    const entry = {
      $: {
        'android:name': name,
        'android:exported': 'false' as const,
        'android:foregroundServiceType': 'location',
        'tools:replace': 'android:foregroundServiceType',
      },
    };
    const index = services.findIndex((s) => s.$['android:name'] === name);
    if (index >= 0) services[index] = entry;
    else services.push(entry);
    return mod;
  });

const config: ExpoConfig = {
  name: 'Tarvilo Driver',
  slug: 'tarvilo-driver',
  scheme: 'tarvilo-driver',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.tarvilo.driver',
    versionCode: 1,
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
    // Telemetry: location in a foreground service of type location, "Allow all the time" offered.
    [
      'expo-location',
      { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true },
    ],
  ],
};

// Applied around the config: the `plugins` list is typed for named plugins only.
export default withNotificationIconResource(withLocationForegroundService(config));
