// Browser tests: builds the web app against the test backend's address, then runs Playwright,
// which starts the backend (see playwright.config.ts).
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';

const port = process.env.E2E_PORT ?? '8099';
const env = {
  ...process.env,
  E2E_PORT: port,
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/v1`,
  // The test backend serves the version manifest too; the build plays installed build 41, which
  // the backend's default manifest (latest build 1) does not ask to update.
  EXPO_PUBLIC_DOWNLOAD_HOST: `127.0.0.1:${port}`,
  EXPO_PUBLIC_APP_VERSION: '1.4.1',
  EXPO_PUBLIC_APP_BUILD_NUMBER: '41',
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? '1',
};

if (!findChromium()) {
  console.error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
