/**
 * The Android JavaScript bundle (Hermes bytecode, `.hbc`) of the app against the blank Expo app's,
 * both exported by `expo export --platform android` with the same settings (the app's own
 * `.env.production`, which Expo CLI reads for the app, is given to the blank app's export as well,
 * so both are tree shaken alike). The app's bundle
 * keeps what the phone needs on its UI thread (the swipe's gesture and animation libraries);
 * the figure is printed to follow its weight, with no target of its own.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BLANK_SOURCE, ROOT } from './webBuilds';

/** The `KEY=value` settings of the app's `.env.production` (none without the file). */
function productionSettings(): Record<string, string> {
  const file = join(ROOT, '.env.production');
  if (!existsSync(file)) return {};
  const settings: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) settings[match[1]] = match[2];
  }
  return settings;
}

function bundleBytes(projectDir: string, outDir: string): number {
  const env = { ...productionSettings(), ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'],
    { cwd: projectDir, env, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`android export failed in ${projectDir}:\n${result.stderr || result.stdout}`);
  }
  const folder = join(outDir, '_expo/static/js/android');
  const bundles = readdirSync(folder).filter((name) => /\.(hbc|js)$/.test(name));
  return bundles.reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

export async function run(): Promise<void> {
  if (!existsSync(BLANK_SOURCE)) throw new Error(`no blank baseline at ${BLANK_SOURCE}`);
  const work = mkdtempSync(join(tmpdir(), 'tarvilo-android-bench-'));
  const blank = join(work, 'blank');
  cpSync(BLANK_SOURCE, blank, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(blank, 'node_modules'), 'dir');
  const blankBytes = bundleBytes(blank, join(blank, 'dist'));
  const appBytes = bundleBytes(ROOT, join(work, 'app-dist'));
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `bench android-bundle: ratio ${(appBytes / blankBytes).toFixed(2)} (target none) ` +
      `app ${mb(appBytes)}, blank ${mb(blankBytes)} (Hermes bytecode)`,
  );
}
