/**
 * axe-core on every screen and sheet of a shift, in English light and in Arabic dark: sign-in, the
 * home offline with an invitation and online with orders, the stores sheet, the order detail for
 * pickup and for delivery, the delivery sheet, the ledger and its handover sheet, the profile with
 * its sheets and dialog, the update sheet, and the e-mail verification.
 */

import type { Page } from '@playwright/test';

import { audit } from './axeHelpers';
import { expect, gateScreen, SEED, signIn, test } from './fixtures';
import { ALGIERS } from './shiftHelpers';
import { NEWER, setManifest, updateSheet } from './updateHelpers';

// These options hold for both tests. The nested dark group only adds a colour scheme to them, and
// the granted position lets the walk go online without a permission prompt.
test.use({
  viewport: { width: 412, height: 915 },
  geolocation: ALGIERS,
  permissions: ['geolocation'],
});

/** Closes the sheet or dialog on top with Escape and waits for it to go. */
async function escape(page: Page, testId: string) {
  await page.keyboard.press('Escape');
  // A count of zero means the element has left the DOM, not merely faded, so the next audit can't
  // pick up a sheet that is still closing.
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/**
 * One pattern serves both languages. The anchors keep out buttons whose name merely contains the
 * word.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: /^(Back|رجوع)$/ }).click();
}

/**
 * Walks one continuous session, so the order matters: the home is audited before going online, and
 * the first driver signs out before the second signs in. Violations are soft failures inside
 * audit, so the walk goes on to later screens, while a failed expect here ends it.
 */
async function everyScreen(page: Page, code: 'en' | 'ar', where: (name: string) => string) {
  await page.goto('/');
  // The language is switched before signing in, from the chip on the sign-in screen. Waiting for
  // the rtl direction keeps the first audit from running on the old layout.
  if (code === 'ar') {
    await page.getByTestId('language-chip').click();
    await page.getByTestId('language-option-ar').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  }
  await expect(gateScreen(page, 'login_screen')).toBeVisible();
  await audit(page, where('sign-in'));

  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(page.getByTestId('invitation-card')).toBeVisible();
  await audit(page, where('home offline, with an invitation'));

  // The button is taken by position, as the last on the page. One added after it would be pressed
  // instead, and the status check below would then fail.
  await page.getByTestId('pool-page').getByRole('button').last().click();
  await expect(page.getByTestId('shift-status')).toHaveText(/Online|متصل/);
  await expect(page.getByTestId('pool-page').getByTestId('order-card').first()).toBeVisible();
  await audit(page, where('home online, with orders'));

  await page.getByTestId('shift-stores-button').click();
  await expect(page.getByTestId('shift-stores-sheet')).toBeVisible();
  // The sheet is a dialog named by its title; the page behind is inert meanwhile.
  await expect(
    page.getByRole('dialog', { name: code === 'ar' ? 'متاجر المناوبة' : 'Shift Stores' }),
  ).toBeVisible();
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  await audit(page, where('stores sheet'));
  await escape(page, 'shift-stores-sheet');
  await expect(page.locator('#root')).not.toHaveAttribute('inert', '');

  // The seed's two active orders: one to pick up, one out for delivery.
  await page.getByTestId('tab-active').click();
  const cards = page.getByTestId('active-page').getByTestId('order-card');
  await expect(cards).toHaveCount(2);
  // The order of the two cards isn't assumed: the label of the swipe control tells the kind, and a
  // missing label counts as pickup. Closing the delivery sheet with Escape confirms nothing, so
  // the second card is still listed for the next pass.
  for (let i = 0; i < 2; i++) {
    await cards.nth(i).click();
    await expect(page.getByTestId('order-detail')).toBeVisible();
    const swipe = page.getByTestId('swipe-to-confirm');
    const delivery = /Delivery|التسليم/.test((await swipe.getAttribute('aria-label')) ?? '');
    await audit(page, where(`order detail, ${delivery ? 'delivery' : 'pickup'}`));
    if (delivery) {
      await swipe.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('delivery-sheet')).toBeVisible();
      await audit(page, where('delivery sheet'));
      await escape(page, 'delivery-sheet');
    }
    await back(page);
  }

  await page.getByTestId('cash-ledger-button').click();
  await expect(page.getByTestId('cash-ledger-list')).toBeVisible();
  await audit(page, where('ledger'));
  await page.getByTestId('hand-over-button').first().click();
  await expect(page.getByTestId('handover-sheet')).toBeVisible();
  await audit(page, where('handover sheet'));
  await escape(page, 'handover-sheet');
  await back(page);

  await page.getByTestId('profile-button').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await audit(page, where('profile'));
  await page.getByTestId('edit-name-button').click();
  await expect(page.getByTestId('edit-name-sheet')).toBeVisible();
  await audit(page, where('edit name sheet'));
  await escape(page, 'edit-name-sheet');
  // The wait is for the exported content, not just the sheet around it, so the audit sees the
  // sheet filled.
  await page.getByTestId('export-data-button').click();
  await expect(page.getByTestId('export-json')).toBeVisible();
  await audit(page, where('export sheet'));
  await escape(page, 'export-sheet');
  await page.getByTestId('delete-account-button').click();
  await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveAttribute('aria-label', /.+/);
  await audit(page, where('delete account dialog'));
  // Cancelling keeps the account and the session, which the sign-out below needs.
  await page.getByTestId('delete-cancel').click();
  await expect(page.getByTestId('delete-account-dialog')).toHaveCount(0);
  await page.getByTestId('sign-out-button').click();
  await expect(gateScreen(page, 'login_screen')).toBeVisible();

  // An unverified driver: the home's reminder and the verification sheet.
  await signIn(page, SEED.sofia.email, SEED.sofia.password);
  await expect(page.getByTestId('pool-verify-email')).toBeVisible();
  await audit(page, where('home, e-mail not verified'));
  await page.getByTestId('pool-verify-email').getByRole('button').first().click();
  await expect(page.getByTestId('verification-panel')).toBeVisible();
  await audit(page, where('verification sheet'));
  await escape(page, 'verification-panel');
}

/**
 * The caller must publish the newer manifest first; the reload then starts the app again and the
 * sheet is awaited.
 */
async function updateOffered(page: Page, where: (name: string) => string) {
  await page.reload();
  await expect(updateSheet(page)).toBeVisible();
  await audit(page, where('update sheet'));
}

test('English, light: no serious or critical violation on any screen', async ({
  page,
  request,
}) => {
  // Four minutes for a walk of 16 audits, which spend 7.2 s on their 450 ms settling waits alone.
  test.setTimeout(240_000);
  const where = (name: string) => `${name} (en, light)`;
  await everyScreen(page, 'en', where);
  await setManifest(request, NEWER);
  await updateOffered(page, where);
});

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  test('Arabic, dark: no serious or critical violation on any screen', async ({
    page,
    request,
  }) => {
    test.setTimeout(240_000);
    // The suffix tells the two runs apart in a failure, as in "axe on ledger (ar, dark)".
    const where = (name: string) => `${name} (ar, dark)`;
    await everyScreen(page, 'ar', where);
    await setManifest(request, NEWER);
    await updateOffered(page, where);
  });
});
