/**
 * The Android project that `expo prebuild` makes from app.config.ts, on a scratch copy of the
 * project: the manifest holds what tracking, the boot restart, notifications, links and the
 * e-mail link need; the Firebase plugins join only when a google-services file is there (at the
 * project root, or where GOOGLE_SERVICES_FILE says).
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

const permissions = (m: AndroidConfig.Manifest.AndroidManifest) =>
  (m.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);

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
      ]);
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
