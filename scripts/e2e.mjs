// Browser tests: builds the web app, then runs Playwright, which starts the backend that serves
// it (see playwright.config.ts). The build holds no API address: the page talks to its origin.
import { spawnSync } from 'node:child_process';

import { describeChromium, findChromium } from './chromium.mjs';
import { buildWeb } from './webBuild.mjs';

const port = process.env.E2E_PORT ?? '8099';
const env = {
  ...process.env,
  E2E_PORT: port,
  // The build plays installed build 41, which the test backend's default manifest (latest build 1)
  // does not ask to update. The backend that serves the page also serves /version.json.
  EXPO_PUBLIC_APP_VERSION: '1.4.1',
  EXPO_PUBLIC_APP_BUILD_NUMBER: '41',
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? '1',
};
// An address from the caller's shell would send the tested app elsewhere.
delete env.EXPO_PUBLIC_API_BASE_URL;

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found: run `npm install` (its @sparticuz/chromium dev dependency ships one ' +
      'for Linux x64), or set CHROMIUM_PATH to a Chromium or Chrome.',
  );
  process.exit(1);
}
console.log(describeChromium(chromium));

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const built = buildWeb('dist-e2e', { clear: true, env });
if (built !== 0) process.exit(built);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
