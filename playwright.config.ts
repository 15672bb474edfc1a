import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8099);
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const chromium = findChromium();

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      // Chromium's sandbox cannot start as root, nor without its helper (the npm-shipped build).
      chromiumSandbox: !isRoot && (chromium?.sandbox ?? true),
      executablePath: chromium?.executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/api/v1/health`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      WEB_ROOT: 'dist-e2e',
      CONTROL_TOKEN: process.env.CONTROL_TOKEN ?? 'e2e-control-token',
      ACCESS_TOKEN_TTL_SECONDS: '900',
    },
  },
});
