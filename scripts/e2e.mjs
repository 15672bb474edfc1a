// Browser tests: builds the web app, then runs Playwright, which starts the backend that serves
// it (see playwright.config.ts). The build holds no API address: the page talks to its origin.
import { spawnSync } from 'node:child_process';

import { describeChromium, findChromium } from './chromium.mjs';

const port = process.env.E2E_PORT ?? '8099';
const env = {
  ...process.env,
  E2E_PORT: port,
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? '1',
};
// An address from the caller's shell would send the tested app elsewhere.
delete env.EXPO_PUBLIC_API_BASE_URL;

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found: set CHROMIUM_PATH, put chromium on PATH, or run `npm install` ' +
      '(its @sparticuz/chromium dev dependency ships one for Linux x64).',
  );
  process.exit(1);
}
console.log(describeChromium(chromium));

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
