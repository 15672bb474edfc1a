/**
 * The session's renewal in a dead zone and at its end: a refresh whose answer is lost keeps the
 * courier signed in, on the page and in the background service, also when both renew at once; a
 * refresh refused for good signs him out and the sign-in screen says why.
 */

import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { openLedger, openProfile, settledScreenshot } from './accountHelpers';
import { expect, gateScreen, SEED, signIn, test } from './fixtures';
import { ALGIERS, control, lastPosition, SEED_IDS, shiftStatus } from './shiftHelpers';

const EXPIRED = 'Session expired. Please sign in again.';

interface LoggedCall {
  method: string;
  path: string;
  status: number | null;
}

async function refreshCalls(request: APIRequestContext): Promise<LoggedCall[]> {
  const calls = await control<LoggedCall[]>(request, 'GET', '/control/requests');
  return calls.filter((c) => c.path === '/api/v1/drivers/auth/refresh');
}

async function expireAmineTokens(request: APIRequestContext) {
  await control(request, 'POST', `/control/drivers/${SEED_IDS.drivers.amine}/expire-token`);
}

async function signInAsAmine(page: Page) {
  await page.goto('/');
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
}

/**
 * The ledger after a refresh: its list, or, when that refresh was the one whose renewal went
 * unanswered, a failure that says the server could not be reached (not that the session
 * expired), whose "Retry" then brings the list.
 */
async function ledgerShown(page: Page) {
  const ledger = page.getByTestId('cash-ledger-screen');
  const failed = page.getByTestId('cash-ledger-error');
  await expect(ledger.getByText('Casbah Grill').or(failed)).toBeVisible();
  if (await failed.isVisible()) {
    await expect(failed).toContainText('Cannot connect to server. Check your internet connection.');
    await failed.getByRole('button', { name: 'Retry' }).click();
  }
  await expect(ledger.getByText('Casbah Grill')).toBeVisible();
}

/** The phone moves a little: the background service reports it (at most one report per 10 s). */
async function moveTo(context: BrowserContext, latitude: number) {
  await context.setGeolocation({ latitude, longitude: ALGIERS.longitude });
}

test.describe('a lost refresh answer', () => {
  test.use({ geolocation: ALGIERS, permissions: ['geolocation'] });

  test('keeps the session on the page and in the background service, also when both renew at once', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(90_000);
    await signInAsAmine(page);
    await page.getByRole('button', { name: 'Go Online' }).click();
    await expect(shiftStatus(page)).toHaveText('Online');
    await expect
      .poll(() => lastPosition(request, SEED_IDS.drivers.amine), { timeout: 15_000 })
      .toMatchObject(ALGIERS);
    const firstReportAt = Date.now();

    // In a dead zone: a renewal of the expired token is done by the backend, its answer lost.
    await openLedger(page);
    await expireAmineTokens(request);
    await control(request, 'POST', '/control/faults', {
      path: '/drivers/auth/refresh',
      method: 'POST',
      kind: 'lose',
    });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(async () => (await refreshCalls(request)).length).toBeGreaterThan(0);
    await ledgerShown(page);

    // The background service renews too, and reports.
    await page.waitForTimeout(Math.max(0, firstReportAt + 10_500 - Date.now()));
    await moveTo(context, 36.7548);
    await expect
      .poll(() => lastPosition(request, SEED_IDS.drivers.amine), { timeout: 15_000 })
      .toMatchObject({ latitude: 36.7548 });
    // The lost one, then its repeat: the backend answered both.
    expect((await refreshCalls(request)).map((c) => c.status)).toEqual([200, 200]);

    await page.getByRole('button', { name: 'Refresh' }).click();
    await ledgerShown(page);
    const secondReportAt = Date.now();

    // Both renew at the same moment, slowly: one rotation, one repeat of its answer.
    await expireAmineTokens(request);
    await control(request, 'POST', '/control/faults', {
      path: '/drivers/auth/refresh',
      method: 'POST',
      kind: 'delay',
      delay_ms: 1_500,
      count: 2,
    });
    await page.waitForTimeout(Math.max(0, secondReportAt + 10_500 - Date.now()));
    await Promise.all([
      moveTo(context, 36.7558),
      page.getByRole('button', { name: 'Refresh' }).click(),
    ]);
    await expect
      .poll(() => lastPosition(request, SEED_IDS.drivers.amine), { timeout: 15_000 })
      .toMatchObject({ latitude: 36.7558 });
    await page.waitForTimeout(2_000);
    expect(
      (await refreshCalls(request)).slice(2).every((c) => c.status === 200),
      JSON.stringify(await refreshCalls(request)),
    ).toBe(true);

    await expect(gateScreen(page, 'unified_feed_screen')).toHaveCount(1);
    await expect(page.getByTestId('cash-ledger-screen')).toContainText('Casbah Grill');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(shiftStatus(page)).toHaveText('Online');
  });
});

test.describe('a refresh refused for good', () => {
  const refused = (request: APIRequestContext) =>
    control(request, 'POST', '/control/faults', {
      path: '/drivers/auth/refresh',
      method: 'POST',
      kind: 'status',
      status: 401,
    });

  test('signs the courier out while the app runs, and the sign-in screen says why', async ({
    page,
    request,
  }, testInfo) => {
    await signInAsAmine(page);
    await openLedger(page);
    await expireAmineTokens(request);
    await refused(request);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(gateScreen(page, 'login_screen')).toBeVisible();
    const notice = page.getByTestId('session-expired-notice');
    await expect(notice.getByText(EXPIRED)).toBeVisible();
    await expect(notice).toHaveAttribute('role', 'alert');
    await settledScreenshot(page, testInfo.outputPath('session-expired-en-light.png'));

    // It stays until the courier signs in again; a sign-out of his own says nothing.
    await signIn(page, SEED.amine.email, SEED.amine.password);
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    await openProfile(page);
    await page.getByRole('button', { name: 'Log Out of Driver Account' }).click();
    await expect(gateScreen(page, 'login_screen')).toBeVisible();
    await expect(page.getByTestId('session-expired-notice')).toHaveCount(0);
  });

  test('found at start-up, signs out and says why, in French', async ({ page, request }) => {
    await page.goto('/');
    await page.getByTestId('language-chip').click();
    await page.getByTestId('language-option-fr').click();
    await signIn(page, SEED.amine.email, SEED.amine.password);
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    // The home's first loads are answered before the tokens go.
    await page.waitForTimeout(1_500);
    await expireAmineTokens(request);
    await refused(request);
    await page.reload();
    await expect(gateScreen(page, 'login_screen')).toBeVisible();
    await expect(
      page
        .getByTestId('session-expired-notice')
        .getByText('Session expirée. Veuillez vous reconnecter.'),
    ).toBeVisible();
  });
});
