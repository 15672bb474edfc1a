import { SEED_IDS } from '../server/seed';
import { expect, gateScreen, messageBar, SEED, signIn, test } from './fixtures';
import {
  ApiDriver,
  closeStoresSheet,
  control,
  createOrder,
  goOnline,
  home,
  openStoresSheet,
  screenshot,
  shortId,
} from './homeHelpers';

const O = SEED_IDS.orders;
const T = SEED_IDS.tenants;
const KARIM = { email: 'karim@tarvilo.test', password: 'driver-pass-3' };

/** The ready orders of Amine's two stores, Casbah Grill (Algiers) and Le Petit Marché (Paris). */
const ALGIERS_READY = [O.readyCashDzd, O.readyCardDzd];
const PARIS_READY = [O.readyPrepaidEur, O.readyOnlineUnpaidEur];

test.use({
  // A courier's phone.
  viewport: { width: 412, height: 915 },
  geolocation: { latitude: 36.7538, longitude: 3.0588 },
  permissions: ['geolocation', 'notifications'],
});

async function signInAmine(page: import('@playwright/test').Page) {
  await page.goto('/');
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
}

test.describe('orders home', () => {
  test('going online lists the ready orders of the selected stores, which follow the sheet', async ({
    page,
  }) => {
    await signInAmine(page);
    await expect(home.poolPage(page).getByText('You are currently offline')).toBeVisible();
    await expect(page.getByTestId('tab-active')).toHaveText('Active Deliveries (2)');
    await goOnline(page);

    await expect(home.poolCards(page)).toHaveCount(4);
    for (const id of [...ALGIERS_READY, ...PARIS_READY]) {
      await expect(home.card(page, id)).toBeVisible();
    }
    // Médina Sweets only invited him: its ready order is not his.
    await expect(home.card(page, O.readyCashTnd)).toHaveCount(0);
    await expect(page.getByTestId('pool-count-pill')).toHaveText('4');
    await expect(home.card(page, O.readyCashDzd)).toContainText('3 items');
    await expect(home.card(page, O.readyCashDzd)).toContainText('Collect Cash');
    await screenshot(page, 'home-en-light-pool');

    await openStoresSheet(page);
    await page.getByRole('checkbox', { name: 'Le Petit Marché' }).click();
    await closeStoresSheet(page);
    await expect(home.poolCards(page)).toHaveCount(2);
    for (const id of PARIS_READY) await expect(home.card(page, id)).toHaveCount(0);

    await openStoresSheet(page);
    await page.getByTestId('shift-stores-select-all').click();
    await closeStoresSheet(page);
    await expect(home.poolCards(page)).toHaveCount(4);
  });

  test('an order made ready appears live; claiming it moves it to Active Deliveries', async ({
    page,
    request,
  }) => {
    await signInAmine(page);
    await goOnline(page);
    await expect(home.poolCards(page)).toHaveCount(4);

    const order = await createOrder(request, T.algiers, {
      customer_name: 'Live Customer',
      delivery_address: 'Rue Hassiba Ben Bouali, Alger',
      total_amount: 123400,
      items_count: 11,
    });
    // The event stream may still be connecting: mark it ready once it has had a moment.
    await page.waitForTimeout(500);
    await control(request, 'POST', `/control/orders/${order.id}/ready`);
    await expect(home.card(page, order.id)).toBeVisible({ timeout: 5000 });
    await expect(home.poolCards(page)).toHaveCount(5);

    await home.card(page, order.id).getByRole('button', { name: 'Claim Delivery' }).click();
    await expect(messageBar(page)).toHaveText(
      `Order #${shortId(order.id)} claimed! Moved to Active Deliveries.`,
    );
    await expect(page.getByTestId('tab-active')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-active')).toHaveText('Active Deliveries (3)');
    await expect(home.activeCards(page)).toHaveCount(3);
    // An active order the driver has not picked up yet: the backend's "assigned", in his language.
    await expect(home.card(page, order.id).getByTestId('card-status')).toHaveText('Assigned');
    await expect(home.card(page, order.id)).toContainText('Rue Hassiba Ben Bouali');
    await expect(page.getByTestId('pool-count-pill')).toHaveText('4');
    await screenshot(page, 'home-en-light-active');
  });

  test('an order another driver claimed first is reported gone', async ({ page, request }) => {
    await signInAmine(page);
    await goOnline(page);
    await expect(home.card(page, O.readyCashDzd)).toBeVisible();

    const karim = await ApiDriver.signIn(request, KARIM.email, KARIM.password);
    await karim.join(T.algiers, KARIM.email);
    // Amine's pool reloads slowly, so the order is still on his screen when he claims it.
    await control(request, 'POST', '/control/faults', {
      path: '/drivers/orders/available',
      method: 'GET',
      kind: 'delay',
      delay_ms: 8000,
      count: 20,
    });
    await karim.claim(O.readyCashDzd);

    await home.card(page, O.readyCashDzd).getByRole('button', { name: 'Claim Delivery' }).click();
    await expect(messageBar(page)).toHaveText(
      'Failed to claim order: This order is no longer available.',
    );
    await expect(page.getByTestId('tab-pool')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-active')).toHaveText('Active Deliveries (2)');
  });

  test('a driver whose e-mail is not verified is asked to verify it', async ({ page }) => {
    await page.goto('/');
    await signIn(page, SEED.sofia.email, SEED.sofia.password);
    await expect(home.poolPage(page).getByText('Verify Your Email', { exact: true })).toBeVisible();
    await expect(page.getByTestId('email-reminder')).toBeVisible();
    await screenshot(page, 'home-en-light-verify-email');
    await home.poolPage(page).getByRole('button', { name: 'Verify Email Now' }).click();
    await expect(page.getByTestId('verification-panel')).toBeVisible();
  });

  test.describe('without a store', () => {
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

    test('the driver awaits an invitation and copies his e-mail for the store', async ({
      page,
    }) => {
      await page.goto('/');
      await signIn(page, KARIM.email, KARIM.password);
      await expect(home.poolPage(page).getByText('Awaiting Store Invitation')).toBeVisible();
      await home.poolPage(page).getByRole('button', { name: KARIM.email }).click();
      await expect(messageBar(page)).toHaveText('Copied to clipboard');
      await screenshot(page, 'home-en-light-awaiting-invitation');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(KARIM.email);
    });
  });
});

test.describe('orders home in Arabic, dark', () => {
  test.use({ colorScheme: 'dark' });

  test('lays out right to left while amounts and ids stay left to right', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('language-chip').click();
    await page.getByTestId('language-option-ar').click();
    await signIn(page, SEED.amine.email, SEED.amine.password);
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    await goOnline(page, 'بدء المناوبة');
    await expect(home.poolCards(page)).toHaveCount(4);

    // The brand mark starts the app bar at the right; the switch starts the shift bar there.
    const brand = await page.getByTestId('brand-mark').boundingBox();
    const title = await page.getByText('تارفيلو للتوصيل', { exact: true }).boundingBox();
    expect(brand!.x).toBeGreaterThan(title!.x);
    const toggle = await page.getByTestId('shift-switch').boundingBox();
    const stores = await page.getByTestId('shift-stores-button').boundingBox();
    expect(toggle!.x).toBeGreaterThan(stores!.x);
    // The stores chevron points to the reading end, the left.
    await expect(page.getByTestId('shift-stores-button')).toContainText(
      String.fromCodePoint(58827),
    );
    // In a card the avatar is at the right of the store name.
    const card = home.card(page, O.readyCashDzd);
    const avatar = await card.getByTestId('store-avatar-letter').boundingBox();
    const name = await card.getByText('Casbah Grill').boundingBox();
    expect(avatar!.x).toBeGreaterThan(name!.x);
    await expect(card.getByText(`#${shortId(O.readyCashDzd)}`)).toHaveAttribute('dir', 'ltr');
    const amount = card.getByText(/د\.ج/);
    await expect(amount).toHaveAttribute('dir', 'ltr');
    // Left to right: the number, then the currency label.
    const [digits, label] = await amount.evaluate((element) => {
      const node = element.firstChild as Text;
      const left = (part: string) => {
        const range = document.createRange();
        const at = node.data.indexOf(part);
        range.setStart(node, at);
        range.setEnd(node, at + part.length);
        return range.getBoundingClientRect().x;
      };
      return [left('2'), left('د.ج')];
    });
    expect(digits).toBeLessThan(label);
    await expect(card.getByText('3 أصناف')).toBeVisible();
    await expect(card.getByRole('button', { name: 'قبول الطلب' })).toBeVisible();
    await screenshot(page, 'home-ar-dark-pool');

    await page.getByTestId('tab-active').click();
    await expect(home.activeCards(page)).toHaveCount(2);
    await expect(page.getByTestId('tab-active')).toHaveText('طلباتي الحالية (2)');
    await screenshot(page, 'home-ar-dark-active');
  });
});
