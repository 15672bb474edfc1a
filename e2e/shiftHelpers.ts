/**
 * Helpers of the shift and invitation browser tests: the stores' side through the control API,
 * and the shift bar, the stores sheet and the permission dialogs as a driver reaches them.
 */

import type { APIRequestContext, Page, TestInfo } from '@playwright/test';

import { SEED_IDS } from '../server/seed';
import { CONTROL_TOKEN, expect, gateScreen, signIn } from './fixtures';

export { SEED_IDS };

/** Where the browser says the phone is: the Casbah Grill's street in Algiers. */
export const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };

const headers = { 'x-control-token': CONTROL_TOKEN };

/** A call of the control API; fails the test unless it succeeds. Answers the `data` member. */
export async function control<T = unknown>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  data?: object,
): Promise<T> {
  const response =
    method === 'GET'
      ? await request.get(path, { headers })
      : await request.post(path, { headers, data: data ?? {} });
  expect(response.ok(), `${method} ${path}: ${response.status()}`).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

/** The last position the backend holds for a driver, if any. */
export async function lastPosition(request: APIRequestContext, driverId: string) {
  const state = await control<{
    drivers: { id: string; last_position: { latitude: number; longitude: number } | null }[];
  }>(request, 'GET', '/control/state');
  return state.drivers.find((d) => d.id === driverId)?.last_position ?? null;
}

/** Opens the app, signs in and waits for the orders home. */
export async function signInToHome(page: Page, email: string, password: string) {
  // Already on the app (a language just chosen): no reload, which could beat the choice's write.
  if (!page.url().startsWith('http')) await page.goto('/');
  await signIn(page, email, password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
}

export async function chooseLanguage(page: Page, code: 'ar' | 'fr' | 'en') {
  await page.getByTestId('language-chip').click();
  await page.getByTestId(`language-option-${code}`).click();
}

export function shiftSwitch(page: Page, name = 'Online') {
  return page.getByRole('switch', { name });
}

export function shiftStatus(page: Page) {
  return page.getByTestId('shift-status');
}

export function trackingDialog(page: Page) {
  return page.getByTestId('tracking-dialog');
}

export function storesSheet(page: Page) {
  return page.getByTestId('shift-stores-sheet');
}

/** Opens the shift stores sheet from the store count of the shift bar. */
export async function openStoresSheet(page: Page) {
  await page.getByTestId('shift-stores-button').click();
  await expect(storesSheet(page)).toBeVisible();
}

export function invitationCard(page: Page, storeName: string) {
  return page.getByTestId('invitation-card').filter({ hasText: storeName });
}

/** A screenshot worth looking at, kept with the test's results; waits for motion to settle. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}
