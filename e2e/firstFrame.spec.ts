/**
 * The first frame in a browser: the sign-in screen does not wait for the font files, the
 * signed-in part of the bundle loads behind it without an error (fetched only, and run once the
 * driver signs in), and a signed-in part that cannot be downloaded shows the recovery screen,
 * whose "Retry" loads it again.
 */
import type { Page } from '@playwright/test';

import { expect, gateScreen, SEED, signIn, test } from './fixtures';

const SIGNED_IN_PART = /\/_expo\/static\/js\/web\/signedInScreens-[^/]*\.js$/;

/** Every console message and uncaught error of the page, as text. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

test('the sign-in screen is drawn while the fonts are still downloading, and the signed-in part loads without an error', async ({
  page,
}) => {
  const lines = recordConsole(page);
  const heldFonts: (() => Promise<void>)[] = [];
  await page.route('**/fonts/*.woff2', (route) => {
    heldFonts.push(() => route.continue());
  });
  const partLoaded = page.waitForResponse((response) => SIGNED_IN_PART.test(response.url()));
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
  expect(heldFonts.length).toBeGreaterThan(0);
  expect((await partLoaded).status()).toBe(200);
  await Promise.all(heldFonts.map((release) => release()));
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
  expect(lines.filter((line) => /unknown module|Uncaught|pageerror/i.test(line))).toEqual([]);
});

test('behind the sign-in screen the signed-in part is only fetched; pressing "Sign In" runs it', async ({
  page,
}) => {
  // A fetch of the file is a prefetch ("other"); running it inserts its script.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (SIGNED_IN_PART.test(request.url())) requests.push(request.resourceType());
  });
  const fetched = page.waitForResponse((response) => SIGNED_IN_PART.test(response.url()));
  await page.goto('/');
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
  expect((await fetched).status()).toBe(200);
  expect(requests).toEqual(['other']);
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
  expect(requests).toEqual(['other', 'script']);
});

test('a signed-in part that cannot be downloaded shows "Something went wrong", and "Retry" loads it', async ({
  page,
}) => {
  let failing = true;
  await page.route(SIGNED_IN_PART, (route) => (failing ? route.abort() : route.continue()));
  await page.goto('/');
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(page.getByText('Something went wrong')).toBeVisible();
  failing = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
});
