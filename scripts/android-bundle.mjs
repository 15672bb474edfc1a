// The Android JavaScript bundle: `expo export --platform android` into a scratch folder, then a
// check that the Android implementations (`*.native.ts`) are the ones bundled, that the
// telemetry task the native service runs is registered in it, and that the swipe control's
// gesture and animation callbacks are there as worklets (the code the UI thread runs).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'tarvilo-android-bundle-'));
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

try {
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'],
    { stdio: 'inherit', env },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);

  const bundles = files(join(out, '_expo/static/js/android')).filter((f) => /\.(hbc|js)$/.test(f));
  if (bundles.length !== 1) throw new Error(`expected one Android bundle, found ${bundles.length}`);
  const bundle = readFileSync(bundles[0]).toString('latin1');
  // Strings only the Android implementations hold: the native service's task and module names.
  for (const marker of ['TarviloTelemetry', 'TarviloTracking']) {
    if (!bundle.includes(marker)) throw new Error(`the Android bundle lacks "${marker}"`);
  }
  // The worklets plugin names each worklet after its function and file, and keeps its code as
  // text for the UI thread's runtime.
  if (!/function SwipeToConfirmTsx\d+\(/.test(bundle)) {
    throw new Error("the Android bundle lacks the swipe control's worklets (SwipeToConfirm.tsx)");
  }
  console.log(`Android bundle ok (${Math.round((Date.now() - started) / 1000)} s)`);
} catch (error) {
  console.error(String(error));
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
