/**
 * Helpers of the update-check browser tests: the manifest the backend serves, the update sheet,
 * and stand-ins for the pages the sheet opens outside the app.
 */

import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { CONTROL_TOKEN, expect } from './fixtures';

/** The test backend, which is also the build's download server. */
export const BASE_URL = `http://127.0.0.1:${process.env.E2E_PORT ?? '8099'}`;

/** What the browser-test build plays as its installed package (see scripts/e2e.mjs). */
export const INSTALLED = { version: '1.4.1', build: 41 } as const;

export const APK_URL = `${BASE_URL}/downloads/tarvilo-driver-42.apk`;
export const DOWNLOAD_PAGE = 'https://tarvilo.com/driver';
export const SHA256 = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';

export const TEXTS = {
  optionalTitle: 'Update Available',
  mandatoryTitle: 'Mandatory Update Required',
  linkUnavailable: 'Direct download link unavailable. Please use the official download page below.',
  updateNow: 'Update Now',
  downloadPage: 'Visit Download Page (tarvilo.com/driver)',
  later: 'Later',
  copied: 'Copied to clipboard',
} as const;

const headers = { 'x-control-token': CONTROL_TOKEN };

/** Sets members of the manifest that `/version.json` serves. */
export async function setManifest(request: APIRequestContext, fields: Record<string, unknown>) {
  const response = await request.put('/control/version-manifest', { headers, data: fields });
  expect(response.status()).toBe(200);
}

/** Serves exactly this object as the manifest, members of the wrong type included. */
export async function setRawManifest(request: APIRequestContext, body: Record<string, unknown>) {
  const response = await request.put('/control/version-manifest/raw', { headers, data: body });
  expect(response.status()).toBe(200);
}

/** A newer release of the installed app: build 42, with a package on the download server. */
export const NEWER = {
  latest_version: '1.5.0',
  latest_build_number: INSTALLED.build + 1,
  min_supported_build_number: 1,
  apk_url: APK_URL,
  release_notes: 'Faster maps and clearer cash totals.',
} as const;

/** Waits for the app's next read of the manifest. */
export function manifestRead(page: Page) {
  return page.waitForResponse((response) => new URL(response.url()).pathname === '/version.json');
}

export function updateSheet(page: Page) {
  return page.getByTestId('update-sheet');
}

/** The sheet has slid in (320 ms) and its kind is the one expected. */
export async function expectSheet(page: Page, kind: 'optional' | 'mandatory') {
  const sheet = updateSheet(page);
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('data-kind', kind);
  await page.waitForTimeout(400);
}

/** A tap on the dimmed barrier above the sheet. */
export async function tapBarrier(page: Page) {
  await page.getByTestId('update-sheet-barrier').click({ position: { x: 20, y: 20 }, force: true });
}

/**
 * Pages the sheet hands to the system browser (the public download page, the package) answer a
 * small stand-in, so a test never leaves the machine; returns the addresses asked for.
 */
export async function standInExternalPages(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  const answer = async (route: import('@playwright/test').Route) => {
    opened.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/plain', body: 'stand-in' });
  };
  await context.route('https://tarvilo.com/**', answer);
  await context.route(`${BASE_URL}/downloads/**`, answer);
  return opened;
}
