/**
 * The Android project that `expo prebuild` makes from app.config.ts, on a scratch copy of the
 * project: the manifest holds what tracking, the restart after a reboot or an update,
 * notifications, links and the e-mail link need, and removes what the libraries bring and the app
 * does not use; the notification icon comes in every density; the Firebase plugins join only when
 * a google-services file is there (at the project root, or where GOOGLE_SERVICES_FILE says).
 */

import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const NOTIFICATIONS_RECEIVER = 'expo.modules.notifications.service.NotificationsService';
const ICON_FOLDERS = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) => `drawable-${d}`);

const ROOT = resolve(__dirname, '../..');
const FAKE_GOOGLE_SERVICES = JSON.stringify({
  project_info: { project_number: '1', project_id: 'tarvilo-test', storage_bucket: 'x' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.tarvilo.driver' },
      },
      api_key: [{ current_key: 'not-a-real-key' }],
    },
  ],
  configuration_version: '1',
});

type Setup = 'none' | 'projectRoot' | 'setting';

interface Prebuilt {
  readonly manifest: AndroidConfig.Manifest.AndroidManifest;
  readonly appGradle: string;
  readonly copiedGoogleServices: boolean;
  /** The notification icon's width in pixels, per drawable folder. */
  readonly iconWidths: Record<string, number | null>;
}

/** A PNG's width, from its header. */
function pngWidth(path: string): number | null {
  if (!existsSync(path)) return null;
  return readFileSync(path).readUInt32BE(16);
}

/** Prebuilds a scratch copy of the project with the given Firebase configuration. */
async function prebuild(setup: Setup): Promise<Prebuilt> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvilo-prebuild-'));
  try {
    for (const name of ['app.config.ts', 'package.json', 'assets', 'modules']) {
      cpSync(join(ROOT, name), join(dir, name), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    delete env.GOOGLE_SERVICES_FILE;
    if (setup === 'projectRoot')
      writeFileSync(join(dir, 'google-services.json'), FAKE_GOOGLE_SERVICES);
    if (setup === 'setting') {
      mkdirSync(join(dir, 'config'));
      writeFileSync(join(dir, 'config/firebase-android.json'), FAKE_GOOGLE_SERVICES);
      env.GOOGLE_SERVICES_FILE = 'config/firebase-android.json';
    }
    const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env,
      encoding: 'utf8',
    });
    if (result.status !== 0)
      throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
    const android = join(dir, 'android');
    return {
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(android, 'app/src/main/AndroidManifest.xml'),
      ),
      appGradle: readFileSync(join(android, 'app/build.gradle'), 'utf8'),
      copiedGoogleServices: existsSync(join(android, 'app/google-services.json')),
      iconWidths: Object.fromEntries(
        ['drawable', ...ICON_FOLDERS].map((folder) => [
          folder,
          pngWidth(join(android, 'app/src/main/res', folder, 'ic_notification.png')),
        ]),
      ),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const results = new Map<Setup, Prebuilt>();
beforeAll(async () => {
  for (const setup of ['none', 'projectRoot', 'setting'] as const) {
    results.set(setup, await prebuild(setup));
  }
}, 120_000);

type Marked = { $: Record<string, string | undefined> };

/** The permissions the app asks for: those not marked for removal. */
const permissions = (m: AndroidConfig.Manifest.AndroidManifest) =>
  (m.manifest['uses-permission'] ?? [])
    .filter((p) => (p as Marked).$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);

/** Names marked `tools:node="remove"` among these elements. */
const removed = (elements: readonly Marked[] | undefined) =>
  (elements ?? []).filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']);

describe.each(['none', 'projectRoot', 'setting'] as const)(
  'prebuild, Firebase file: %s',
  (setup) => {
    const built = () => results.get(setup) as Prebuilt;

    it('declares the permissions of tracking, the boot restart and notifications', () => {
      expect(permissions(built().manifest)).toEqual(
        expect.arrayContaining(
          [
            'ACCESS_COARSE_LOCATION',
            'ACCESS_FINE_LOCATION',
            'ACCESS_BACKGROUND_LOCATION',
            'FOREGROUND_SERVICE',
            'FOREGROUND_SERVICE_LOCATION',
            'POST_NOTIFICATIONS',
            'RECEIVE_BOOT_COMPLETED',
            'WAKE_LOCK',
          ].map((p) => `android.permission.${p}`),
        ),
      );
    });

    it('declares the location service and the boot receiver, neither exported', () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(built().manifest);
      const service = application.service?.find(
        (s) => s.$['android:name'] === 'com.tarvilo.tracking.TrackingService',
      );
      expect(service?.$).toMatchObject({
        'android:exported': 'false',
        'android:foregroundServiceType': 'location',
      });
      const receiver = application.receiver?.find(
        (r) => r.$['android:name'] === 'com.tarvilo.tracking.TrackingBootReceiver',
      );
      expect(receiver?.$['android:exported']).toBe('false');
      expect(receiver?.['intent-filter']?.[0].action?.map((a) => a.$['android:name'])).toEqual([
        'android.intent.action.BOOT_COMPLETED',
        'android.intent.action.MY_PACKAGE_REPLACED',
      ]);
    });

    it('removes what the libraries bring and the app does not use', () => {
      const manifest = built().manifest;
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      expect(removed(manifest.manifest['uses-permission']).sort()).toEqual(
        ['FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'SYSTEM_ALERT_WINDOW'].map(
          (p) => `android.permission.${p}`,
        ),
      );
      expect(permissions(manifest)).not.toEqual(
        expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW']),
      );
      expect(removed(application.service)).toEqual([
        'expo.modules.location.services.LocationTaskService',
      ]);
      expect(removed(application.receiver)).toEqual([
        'expo.modules.taskManager.TaskBroadcastReceiver',
      ]);
      // No media-playback service: the only foreground service is the telemetry one.
      const services = (application.service ?? []).filter((s) => !removed([s]).length);
      expect(services.map((s) => s.$['android:foregroundServiceType'])).toEqual(['location']);
      // expo-notifications keeps its notification events, without its boot and update actions.
      const notifications = application.receiver?.find(
        (r) => r.$['android:name'] === NOTIFICATIONS_RECEIVER,
      );
      expect((notifications as Marked | undefined)?.$['tools:node']).toBe('replace');
      expect(
        notifications?.['intent-filter']?.flatMap((f) => f.action?.map((a) => a.$['android:name'])),
      ).toEqual(['expo.modules.notifications.NOTIFICATION_EVENT']);
    });

    it('ships the notification icon in every density', () => {
      expect(built().iconWidths).toEqual({
        drawable: null,
        'drawable-mdpi': 24,
        'drawable-hdpi': 36,
        'drawable-xhdpi': 48,
        'drawable-xxhdpi': 72,
        'drawable-xxxhdpi': 96,
      });
    });

    it('may query the dialer, Google Maps and Waze navigation and web pages', () => {
      const intents = built().manifest.manifest.queries?.flatMap((q) => q.intent ?? []) ?? [];
      const schemes = intents.flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));
      expect(schemes).toEqual(
        expect.arrayContaining(['tel', 'google.navigation', 'waze', 'https']),
      );
      for (const intent of intents) {
        expect(intent.action?.map((a) => a.$['android:name'])).toEqual([
          'android.intent.action.VIEW',
        ]);
      }
    });

    it('opens tarvilo-driver links in the main activity', () => {
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(built().manifest);
      const viewFilters = (activity['intent-filter'] ?? []).filter((f) =>
        f.data?.some((d) => d.$['android:scheme'] === 'tarvilo-driver'),
      );
      expect(viewFilters).toHaveLength(1);
      expect(viewFilters[0].action?.map((a) => a.$['android:name'])).toEqual([
        'android.intent.action.VIEW',
      ]);
      expect(viewFilters[0].category?.map((c) => c.$['android:name'])).toEqual(
        expect.arrayContaining([
          'android.intent.category.DEFAULT',
          'android.intent.category.BROWSABLE',
        ]),
      );
    });

    it(setup === 'none' ? 'builds without Firebase' : 'adds the Firebase configuration', () => {
      const withFirebase = setup !== 'none';
      expect(built().copiedGoogleServices).toBe(withFirebase);
      expect(built().appGradle.includes('com.google.gms.google-services')).toBe(withFirebase);
    });
  },
);
