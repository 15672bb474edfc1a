/**
 * States that must say what is true, on a small phone (360 × 640): the pool while its first load
 * after going online is slow or fails, the pool after deselecting a store while the reload fails,
 * a cash handover that is only settled once the store verifies it, the e-mail's six-digit code,
 * and fields that stop at the backend's limits.
 */

import type { Page } from '@playwright/test';

import { SEED_IDS } from '../server/seed';
import { openLedger, settlements, shownNotifications, storeCard, STORES } from './accountHelpers';
import { expect, gateScreen, messageBar, SEED, signIn, test } from './fixtures';
import { closeStoresSheet, control, goOnline, home, openStoresSheet } from './homeHelpers';

async function signInIn(
  page: Page,
  language: 'fr' | 'ar',
  who: { email: string; password: string },
) {
  await page.goto('/');
  await page.getByTestId('language-chip').click();
  await page.getByTestId(`language-option-${language}`).click();
  await signIn(page, who.email, who.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
}

const O = SEED_IDS.orders;
const POOL = '/drivers/orders/available';
const SERVER_ERROR = 'The server ran into a problem. Please try again in a moment.';

test.use({
  viewport: { width: 360, height: 640 },
  geolocation: { latitude: 36.7538, longitude: 3.0588 },
  permissions: ['geolocation', 'notifications'],
});

async function signInAs(page: Page, who: { email: string; password: string }) {
  await page.goto('/');
  await signIn(page, who.email, who.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
}

/** Counts the pool's empty panel whenever it is drawn, from the page's first script on. */
async function watchEmptyPool(page: Page) {
  await page.addInitScript(() => {
    const seen = { empty: 0 };
    (window as unknown as { poolSeen: typeof seen }).poolSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="pool-empty"]')) seen.empty += 1;
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { poolSeen: { empty: number } }).poolSeen.empty);
}

/**
 * Records the notifications the page raises, with the browser's permission granted whatever the
 * browser itself answers (a headless one may deny them all).
 */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class Recording {
      static readonly permission = 'granted';
      static requestPermission = async () => 'granted';
      onclose: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? '' });
      }
      close() {}
    }
    window.Notification = Recording as unknown as typeof Notification;
  });
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(450);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('the pool after going online', () => {
  test('a slow first load shows the spinner, never "No orders waiting", then the orders', async ({
    page,
    request,
  }) => {
    const emptyDrawn = await watchEmptyPool(page);
    await signInAs(page, SEED.amine);
    await control(request, 'POST', '/control/faults', {
      path: POOL,
      method: 'GET',
      kind: 'delay',
      delay_ms: 3000,
      count: 1,
    });
    await goOnline(page);
    await expect(home.poolPage(page).getByTestId('pool-loading')).toBeVisible();
    await shot(page, 'pool-slow-first-load-360');
    await expect(home.poolCards(page)).toHaveCount(4, { timeout: 10_000 });
    expect(await emptyDrawn()).toBe(0);
  });

  test('a failed first load shows the failure with Retry, which loads the orders', async ({
    page,
    request,
  }) => {
    const emptyDrawn = await watchEmptyPool(page);
    await signInAs(page, SEED.amine);
    await control(request, 'POST', '/control/faults', {
      path: POOL,
      method: 'GET',
      kind: 'status',
      status: 500,
      count: 1,
    });
    await goOnline(page);
    const failed = home.poolPage(page).getByTestId('pool-failed');
    await expect(failed).toContainText('Failed to load orders');
    // A server error is not a lost connection.
    await expect(failed).toContainText(SERVER_ERROR);
    await shot(page, 'pool-failed-first-load-360');
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(home.poolCards(page)).toHaveCount(4);
    expect(await emptyDrawn()).toBe(0);
  });
});

test('in French, a failed first load reads as a server error, with Retry', async ({
  page,
  request,
}) => {
  await signInIn(page, 'fr', SEED.amine);
  await control(request, 'POST', '/control/faults', {
    path: POOL,
    method: 'GET',
    kind: 'status',
    status: 503,
    count: 1,
  });
  await home.poolPage(page).getByRole('button', { name: 'Prendre mon service' }).click();
  await expect(page.getByTestId('shift-status')).toHaveText('En ligne');
  const failed = home.poolPage(page).getByTestId('pool-failed');
  await expect(failed).toContainText('Échec du chargement des commandes');
  await expect(failed).toContainText(
    'Le serveur a rencontré un problème. Veuillez réessayer dans un instant.',
  );
  await expect(failed.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await shot(page, 'pool-failed-fr-light-360');
});

test.describe('in Arabic, dark', () => {
  test.use({ colorScheme: 'dark' });

  test("an assigned order's chip and a picked-up order's first step read in Arabic", async ({
    page,
  }) => {
    await signInIn(page, 'ar', SEED.amine);
    await page.getByTestId('tab-active').click();
    const assigned = home.card(page, O.assignedCashDzd);
    await expect(assigned.getByTestId('card-status')).toHaveText('مُسند إليك');
    await assigned.scrollIntoViewIfNeeded();
    await shot(page, 'active-ar-dark-360');

    await home.card(page, O.outForDeliveryEur).click();
    const step = page.getByTestId('step-1');
    await expect(step).toContainText('تم الاستلام');
    await expect(step).not.toContainText('تم التسليم');
    await shot(page, 'detail-picked-up-ar-dark-360');
  });
});

test('a store deselected while the pool cannot reload: none of its orders stay listed', async ({
  page,
  request,
}) => {
  await signInAs(page, SEED.amine);
  await goOnline(page);
  await expect(home.poolCards(page)).toHaveCount(4);
  await control(request, 'POST', '/control/faults', {
    path: POOL,
    method: 'GET',
    kind: 'status',
    status: 500,
    count: 1,
  });
  await openStoresSheet(page);
  await page.getByRole('checkbox', { name: 'Le Petit Marché' }).click();
  await closeStoresSheet(page);

  const failed = home.poolPage(page).getByTestId('pool-failed');
  await expect(failed).toContainText('Failed to load orders');
  for (const id of [O.readyPrepaidEur, O.readyOnlineUnpaidEur, O.readyCashDzd])
    await expect(home.card(page, id)).toHaveCount(0);
  await shot(page, 'pool-deselected-reload-failed-360');

  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(home.poolCards(page)).toHaveCount(2);
  for (const id of [O.readyPrepaidEur, O.readyOnlineUnpaidEur])
    await expect(home.card(page, id)).toHaveCount(0);
});

test.describe('a cash handover', () => {
  test('is awaiting the store at submission, and settled, without Refresh, when the store verifies it', async ({
    page,
    request,
  }) => {
    await recordNotifications(page);
    await signInAs(page, SEED.amine);
    await openLedger(page);
    const casbah = storeCard(page, STORES.algiers);
    await casbah.getByRole('button', { name: 'Hand Over Cash to Store' }).click();
    const sheet = page.getByTestId('handover-sheet');
    // The notes stop at the backend's limit.
    await sheet.getByLabel('Notes (optional)').fill('n'.repeat(1200));
    await expect(sheet.getByLabel('Notes (optional)')).toHaveValue('n'.repeat(1000));
    await sheet.getByLabel('Notes (optional)').fill('Handed to Karim');
    await sheet.getByRole('button', { name: 'Confirm Settle' }).click();
    await expect(messageBar(page)).toHaveText(
      'Cash handover submitted for Casbah Grill \u2014 awaiting manager verification.',
    );
    await expect(casbah.getByTestId('store-cash-chip')).toHaveText('Pending Verification');
    await page.waitForTimeout(500);
    expect(await shownNotifications(page)).toEqual([]);

    const [handover] = (await settlements(request)).filter(
      (s) => s.tenant_id === STORES.algiers.id && s.status === 'pending',
    );
    await control(request, 'POST', `/control/settlements/${handover.id}/verify`);
    // The event stream tells the page: no Refresh.
    await expect(casbah.getByTestId('store-cash-chip')).toHaveText('All Settled');
    await expect(casbah.getByTestId('store-cash-pending')).toHaveCount(0);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        {
          title: 'Cash Handover Settled \u2022 Casbah Grill',
          body: 'Your collected COD balance (\u20663\u202F750\u2069 DZD) for Casbah Grill has been settled.',
        },
      ]);
    await shot(page, 'ledger-settled-by-store-360');
  });
});

test.describe("the e-mail's six-digit code", () => {
  test('types on a number pad, uncapitalised, and verifies the e-mail', async ({
    page,
    request,
  }) => {
    await signInAs(page, SEED.sofia);
    await page.getByTestId('open-verification').click();
    const panel = page.getByTestId('verification-panel');
    await panel.getByTestId('resend-code-button').click();
    await expect(messageBar(page)).toHaveText('We sent a verification code to your email address.');
    const outbox = await control<{ driver_id: string; code?: string }[]>(
      request,
      'GET',
      '/control/outbox',
    );
    const code = outbox.filter((m) => m.driver_id === SEED_IDS.drivers.sofia).at(-1)?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);

    const field = panel.getByTestId('verification-code-field');
    await expect(field).toHaveAttribute('placeholder', 'e.g. 123456');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expect(field).toHaveAttribute('autocapitalize', /^(none|off)$/);
    await field.click();
    await page.keyboard.type(code);
    await expect(field).toHaveValue(code);
    await shot(page, 'verification-code-360');
    await panel.getByTestId('verify-code-button').click();
    await expect(messageBar(page)).toHaveText('Email verified successfully!');
    await expect(page.getByTestId('open-verification')).toHaveCount(0);
  });
});

test('a name stops at 100 characters when creating an account', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('create-account-link').click();
  for (const id of ['first-name-field', 'last-name-field']) {
    await page.getByTestId(id).fill('a'.repeat(150));
    await expect(page.getByTestId(id)).toHaveValue('a'.repeat(100));
  }
});
