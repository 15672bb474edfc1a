/**
 * A start without the server: the app says plainly that it is offline, says nothing false about
 * the courier's stores while they are unknown, and catches up by itself once the server answers.
 */

import type { Page } from '@playwright/test';

import { openProfile, settledScreenshot } from './accountHelpers';
import { expect, gateScreen, SEED, signIn, test, untilStored } from './fixtures';

const OFFLINE = {
  en: 'No connection to the server. The app catches up by itself once it answers.',
  fr: "Pas de connexion au serveur. L'application se met à jour d'elle-même dès qu'il répond.",
  ar: 'لا يوجد اتصال بالخادم. سيتم التحديث تلقائياً فور عودة الاتصال.',
};

/** Signs Amine in, then starts the app again while the server cannot be reached. */
async function startWithoutServer(page: Page, { open = true } = {}) {
  if (open) await page.goto('/');
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
}

test('a start without the server says offline, nothing false of the stores, and catches up by itself', async ({
  page,
}, testInfo) => {
  await startWithoutServer(page);
  const banner = page.getByTestId('offline-banner');
  await expect(banner.getByText(OFFLINE.en)).toBeVisible();
  await expect(banner).toHaveAttribute('role', 'alert');
  await expect(page.getByTestId('driver-name')).toHaveText(SEED.amine.name);
  await expect(page.getByText('Your stores are not loaded yet')).toBeVisible();
  await expect(page.getByText('Awaiting Store Invitation')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Stores not loaded' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'No active stores' })).toHaveCount(0);
  await settledScreenshot(page, testInfo.outputPath('home-offline-en-light.png'));

  await openProfile(page);
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByTestId('offline-banner').getByText(OFFLINE.en)).toBeVisible();
  const fleets = page.getByTestId('fleets-card');
  await expect(fleets).toContainText('Your store fleets show as soon as the server answers.');
  await expect(fleets).not.toContainText('You have not joined any store fleets yet.');
  await expect(fleets.getByTestId('fleets-heading')).toHaveText('Store Fleets');

  // The server answers again: the app finds out and catches up without a tap.
  await page.unroute('**/api/v1/**');
  await expect(page.getByTestId('offline-banner')).toHaveCount(0, { timeout: 15_000 });
  await expect(fleets.getByTestId('fleets-heading')).toHaveText(
    'Store Fleets (2 active, 1 pending)',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: '2 active stores' })).toBeVisible();
  await expect(page.getByText('Your stores are not loaded yet')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Active Deliveries (2)' })).toBeVisible();
});

test.describe('in the other languages', () => {
  for (const language of ['fr', 'ar'] as const) {
    test(`the offline banner in ${language}`, async ({ page }, testInfo) => {
      await page.goto('/');
      await page.getByTestId('language-chip').click();
      await page.getByTestId(`language-option-${language}`).click();
      await untilStored(page, 'app_locale_code');
      await startWithoutServer(page, { open: false });
      await expect(page.getByTestId('offline-banner').getByText(OFFLINE[language])).toBeVisible();
      await settledScreenshot(page, testInfo.outputPath(`home-offline-${language}.png`));
    });
  }
});
