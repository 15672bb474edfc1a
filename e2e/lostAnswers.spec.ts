/**
 * A flaky network: an answer lost on the way (the backend did the work, the phone never heard) is
 * never announced as a cancellation or an assignment, and a second tap or confirm while an
 * operation is under way sends nothing, whatever screens and sheets opened and closed meanwhile.
 */

import type { APIRequestContext, Page } from '@playwright/test';

import { SEED_IDS } from '../server/seed';
import { openLedger, openProfile, recordNotifications, shownNotifications } from './accountHelpers';
import { detail, dragSwipe, driverApi, openFromTab } from './detailHelpers';
import { expect, gateScreen, messageBar, SEED, signIn, test } from './fixtures';
import { control, goOnline, home, shortId } from './homeHelpers';

const O = SEED_IDS.orders;
const T = SEED_IDS.tenants;
const AMINE = SEED_IDS.drivers.amine;

test.use({
  viewport: { width: 412, height: 915 },
  geolocation: { latitude: 36.7538, longitude: 3.0588 },
  permissions: ['geolocation', 'notifications'],
});

/** One fault on the next matching call (see the control API). */
function fault(
  request: APIRequestContext,
  method: string,
  path: string,
  kind: 'delay' | 'lose',
  delayMs?: number,
) {
  return control(request, 'POST', '/control/faults', {
    method,
    path,
    kind,
    count: 1,
    ...(delayMs ? { delay_ms: delayMs } : {}),
  });
}

/** How many calls of this method and path the backend received since the reset. */
async function callsTo(request: APIRequestContext, method: string, path: string) {
  const calls = await control<{ method: string; path: string }[]>(
    request,
    'GET',
    '/control/requests',
  );
  return calls.filter((c) => c.method === method && c.path === `/api/v1${path}`).length;
}

/**
 * Records, before the app starts, what a courier would notice: every message bar's text and every
 * sound the page starts playing (the dispatch alert loops in an audio element).
 */
async function recordAlarms(page: Page) {
  await recordNotifications(page);
  await page.addInitScript(() => {
    const seen = { bars: [] as string[], sounds: [] as string[] };
    (window as unknown as { alarms: typeof seen }).alarms = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.sounds.push(this.currentSrc || this.src);
      return play.call(this);
    };
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="message-bar"]')) {
        const text = bar.textContent ?? '';
        if (seen.bars[seen.bars.length - 1] !== text) seen.bars.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

async function alarms(page: Page) {
  const seen = await page.evaluate(
    () => (window as unknown as { alarms: { bars: string[]; sounds: string[] } }).alarms,
  );
  return { ...seen, notifications: (await shownNotifications(page)).map((n) => n.title) };
}

async function ledgerOf(request: APIRequestContext, tenantId: string) {
  const state = await control<{
    ledger: { driver_id: string; tenant_id: string; collected_centimes: number }[];
  }>(request, 'GET', '/control/state');
  return (
    state.ledger.find((e) => e.driver_id === AMINE && e.tenant_id === tenantId)
      ?.collected_centimes ?? 0
  );
}

async function signInAmine(page: Page) {
  await page.goto('/');
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
}

test.describe('lost answers', () => {
  test('a delivery whose answer is lost ends delivered, counted once, with no cancellation', async ({
    page,
    request,
  }) => {
    const id = O.assignedCashDzd;
    const status = `/drivers/orders/${id}/status`;
    await (await driverApi(request, SEED.amine.email, SEED.amine.password)).pickUp(id);
    const ledgerBefore = await ledgerOf(request, T.algiers);
    await recordAlarms(page);
    await signInAmine(page);
    await openFromTab(page, 'active', id);

    const sentBefore = await callsTo(request, 'PATCH', status);
    await fault(request, 'PATCH', status, 'lose');
    await dragSwipe(page, 1);
    await detail.sheet(page).getByRole('button', { name: 'Confirm Cash & Deliver' }).click();

    // The backend recorded it: asked again, it says so, and the page closes as a delivery does.
    await expect(detail.page(page)).toHaveCount(0, { timeout: 15_000 });
    await expect
      .soft(messageBar(page))
      .toHaveText('Delivery completed! Cash added to shift ledger.');
    // Give a late alarm its chance: there is none.
    await page.waitForTimeout(1500);
    const seen = await alarms(page);
    expect.soft(seen.bars.filter((b) => /cancel/i.test(b))).toEqual([]);
    expect.soft(seen.notifications.filter((t) => t.startsWith('Order Cancelled'))).toEqual([]);
    expect.soft(seen.sounds).toEqual([]);

    await expect(home.card(page, id)).toHaveCount(0);
    expect(await control(request, 'GET', `/control/orders/${id}`)).toMatchObject({
      status: 'delivered',
    });
    expect(await ledgerOf(request, T.algiers)).toBe(ledgerBefore + 132500);
    // The lost report and the one question that found the answer.
    expect(await callsTo(request, 'PATCH', status)).toBe(sentBefore + 2);
    await page.screenshot({ path: 'test-results/lost-delivery-answer.png' });
  });

  test('a claim whose answer is lost is not announced as assigned when it shows up', async ({
    page,
    request,
  }) => {
    const id = O.readyCashDzd;
    await recordAlarms(page);
    await signInAmine(page);
    await goOnline(page);
    const card = home
      .poolPage(page)
      .getByTestId('order-card')
      .filter({
        hasText: `#${shortId(id)}`,
      });
    await expect(card).toBeVisible();

    await fault(request, 'POST', `/drivers/orders/${id}/claim`, 'lose');
    await card.getByRole('button', { name: 'Claim Delivery' }).click();
    await expect(messageBar(page)).toContainText('Failed to claim order');

    // The backend gave him the order: it reaches his active list by the event stream.
    await expect(page.getByTestId('tab-active')).toContainText('(3)', { timeout: 10_000 });
    await page.getByTestId('tab-active').click();
    await expect(home.card(page, id)).toBeVisible();
    await page.waitForTimeout(1500);
    const seen = await alarms(page);
    expect.soft(seen.notifications.filter((t) => t.startsWith('Order Assigned'))).toEqual([]);
    expect(seen.sounds).toEqual([]);
  });
});

test.describe('one at a time', () => {
  test('a second tap on a claiming pool card sends nothing', async ({ page, request }) => {
    const id = O.readyCashDzd;
    const claim = `/drivers/orders/${id}/claim`;
    await signInAmine(page);
    await goOnline(page);
    const button = home
      .poolPage(page)
      .getByTestId('order-card')
      .filter({ hasText: `#${shortId(id)}` })
      .getByRole('button', { name: 'Claim Delivery' });

    await fault(request, 'POST', claim, 'delay', 3000);
    await button.click();
    // A second tap while the claim is under way reaches nothing; the card says it is claiming.
    await button.click({ force: true, timeout: 1000 });
    await expect.soft(button.getByRole('progressbar')).toBeVisible({ timeout: 1000 });
    await page.screenshot({ path: 'test-results/pool-card-claiming.png' });

    await expect(messageBar(page)).toHaveText(
      `Order #${shortId(id)} claimed! Moved to Active Deliveries.`,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(500);
    expect(await callsTo(request, 'POST', claim)).toBe(1);
  });

  test('a handover under way survives its sheet closing; a second one sends nothing', async ({
    page,
    request,
  }) => {
    await signInAmine(page);
    await openLedger(page);
    const card = page.getByTestId(`store-cash-card-${T.algiers}`);
    const handOver = card.getByRole('button', { name: 'Hand Over Cash to Store' });
    const sheet = page.getByTestId('handover-sheet');

    await fault(request, 'POST', '/drivers/shifts/settle', 'delay', 4000);
    await handOver.click();
    await sheet.getByRole('button', { name: 'Confirm Settle' }).click();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // Tapping the card again (and confirming, should a sheet open) sends nothing.
    await handOver.click({ force: true, timeout: 1000 });
    await page.waitForTimeout(300);
    if (await sheet.isVisible()) {
      await sheet.getByRole('button', { name: 'Confirm Settle' }).click({ force: true });
      await page.keyboard.press('Escape');
    }
    // The card shows the handover under way.
    await expect.soft(handOver.getByRole('progressbar')).toBeVisible({ timeout: 1000 });
    await page.screenshot({ path: 'test-results/handover-under-way.png' });

    await expect(messageBar(page)).toHaveText(
      'Cash handover submitted for Casbah Grill \u2014 awaiting manager verification.',
      { timeout: 10_000 },
    );
    await expect(card.getByTestId('store-cash-chip')).toHaveText('Pending Verification');
    expect(await callsTo(request, 'POST', '/drivers/shifts/settle')).toBe(1);
  });

  test('a slow deletion keeps the account buttons off on a profile opened again', async ({
    page,
    request,
  }) => {
    await signInAmine(page);
    await openProfile(page);
    await fault(request, 'DELETE', '/drivers/me', 'delay', 4000);
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByTestId('delete-confirm').click();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('profile-screen')).toHaveCount(0);
    await openProfile(page);
    for (const name of ['Log Out of Driver Account', 'Export My Data', 'Delete Account']) {
      await expect.soft(page.getByRole('button', { name })).toBeDisabled();
    }
    await expect
      .soft(page.getByRole('button', { name: 'Delete Account' }).getByRole('progressbar'))
      .toBeVisible();
    await page.screenshot({ path: 'test-results/profile-deleting.png' });

    // The deletion ends: the session is gone and the sign-in screen shows.
    await expect(gateScreen(page, 'login_screen')).toBeVisible({ timeout: 10_000 });
    expect(await callsTo(request, 'DELETE', '/drivers/me')).toBe(1);
  });
});
