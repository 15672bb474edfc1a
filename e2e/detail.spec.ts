import type { Page } from '@playwright/test';

import { SEED_IDS } from '../server/seed';
import { expect, gateScreen, messageBar, SEED, signIn, test } from './fixtures';
import {
  catchOpenedLinks,
  detail,
  detailScreenshot,
  dragSwipe,
  handlePosition,
  driverApi,
  openedLinks,
  openFromTab,
  recordStatusChanges,
} from './detailHelpers';
import { control, goOnline, home, shortId } from './homeHelpers';

const O = SEED_IDS.orders;
const T = SEED_IDS.tenants;
const AMINE = SEED_IDS.drivers.amine;

test.use({
  viewport: { width: 412, height: 915 },
  geolocation: { latitude: 36.7538, longitude: 3.0588 },
  permissions: ['geolocation', 'notifications'],
});

async function signInAmine(page: Page, language?: 'ar') {
  await page.goto('/');
  if (language) {
    await page.getByTestId('language-chip').click();
    await page.getByTestId(`language-option-${language}`).click();
  }
  await signIn(page, SEED.amine.email, SEED.amine.password);
  await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
}

interface OrderRecord {
  status: string;
  total_amount: number;
  cod_cash_collected_centimes: number | null;
  delivery_note: string | null;
}

const orderRecord = (request: Parameters<typeof control>[0], id: string) =>
  control<OrderRecord>(request, 'GET', `/control/orders/${id}`);

async function ledgerOf(request: Parameters<typeof control>[0], tenantId: string) {
  const state = await control<{
    ledger: { driver_id: string; tenant_id: string; collected_centimes: number }[];
  }>(request, 'GET', '/control/state');
  return (
    state.ledger.find((e) => e.driver_id === AMINE && e.tenant_id === tenantId)
      ?.collected_centimes ?? 0
  );
}

test.describe('working an order', () => {
  test('claim a cash order, pick it up with the swipe, deliver it with the cash', async ({
    page,
    request,
  }) => {
    const sent = recordStatusChanges(page);
    const ledgerBefore = await ledgerOf(request, T.algiers);
    await signInAmine(page);
    await goOnline(page);

    // From the pool: the page in pool mode offers the claim.
    await openFromTab(page, 'pool', O.readyCashDzd);
    await expect(detail.title(page)).toHaveText(`Order #${shortId(O.readyCashDzd)}`);
    await page.getByRole('button', { name: 'Claim Delivery' }).click();
    await expect(messageBar(page)).toHaveText(
      `Order #${shortId(O.readyCashDzd)} claimed! Moved to Active Deliveries.`,
    );
    await expect(detail.page(page)).toHaveCount(0);

    // From Active Deliveries: the pickup step.
    await openFromTab(page, 'active', O.readyCashDzd);
    await expect(page.getByTestId('step-1')).toContainText('Current Task');
    await expect(page.getByTestId('step-2')).toContainText('Next Step');
    await expect(page.getByRole('button', { name: 'Directions to Store' })).toBeVisible();
    // The claim's message bar, still shown, stays clear of the swipe; it goes after its 4 s.
    const swipeBox = await page
      .getByRole('button', { name: 'Swipe to Confirm Pickup' })
      .boundingBox();
    const barBox = await messageBar(page).boundingBox();
    expect(barBox && swipeBox && barBox.y + barBox.height).toBeLessThanOrEqual(swipeBox?.y ?? 0);
    await detailScreenshot(page, 'detail-en-light-message-above-swipe');
    await expect(messageBar(page)).toHaveCount(0, { timeout: 6000 });
    await detailScreenshot(page, 'detail-en-light-pickup');

    // Released at 70 %: it springs back and nothing is sent.
    const start = await handlePosition(page);
    await dragSwipe(page, 0.7);
    await expect.poll(async () => (await handlePosition(page)).centre).toBeCloseTo(start.centre, 0);
    expect(sent).toEqual([]);

    // Past 75 %: the pickup is sent once and the page closes.
    await dragSwipe(page, 0.95);
    await expect(messageBar(page)).toHaveText('Order picked up! Heading to customer.');
    await expect(detail.page(page)).toHaveCount(0);
    expect(sent).toEqual([{ id: O.readyCashDzd, body: { status: 'out_for_delivery' } }]);

    // Reopened: the delivery step.
    await openFromTab(page, 'active', O.readyCashDzd);
    await expect(page.getByTestId('step-2')).toContainText('Current Task');
    await expect(page.getByText('Picked up from Casbah Grill')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Swipe to Confirm Delivery' })).toBeVisible();
    await expect(page.getByTestId('collect-cash-box')).toHaveText(/Collect .*2\s450.* in cash/);
    await expect(messageBar(page)).toHaveCount(0, { timeout: 6000 });
    await detailScreenshot(page, 'detail-en-light-delivery');

    // The delivery: the cash sheet shows the total; confirming records it as collected.
    await dragSwipe(page, 1);
    await expect(detail.sheet(page)).toBeVisible();
    await expect(detail.sheet(page).getByText('Cash on Delivery')).toBeVisible();
    await expect(page.getByTestId('sheet-total')).toHaveText(/2\s450.*DZD/);
    await detailScreenshot(page, 'detail-en-light-cash-sheet');
    await page.getByRole('button', { name: 'Confirm Cash & Deliver' }).click();
    await expect(messageBar(page)).toHaveText('Delivery completed! Cash added to shift ledger.');
    await expect(detail.page(page)).toHaveCount(0);
    expect(sent.slice(1)).toEqual([
      { id: O.readyCashDzd, body: { status: 'delivered', cod_cash_collected_centimes: 245000 } },
    ]);
    const record = await orderRecord(request, O.readyCashDzd);
    expect(record).toMatchObject({ status: 'delivered', cod_cash_collected_centimes: 245000 });
    await expect(home.card(page, O.readyCashDzd)).toHaveCount(0);
    expect(await ledgerOf(request, T.algiers)).toBe(ledgerBefore + 245000);
  });

  test('a prepaid order is delivered without collected cash', async ({ page, request }) => {
    const sent = recordStatusChanges(page);
    await signInAmine(page);
    // Hugo Martin's order, paid by card beforehand ("authorized"), already picked up.
    await openFromTab(page, 'active', O.outForDeliveryEur);
    await expect(page.getByTestId('payment-description')).toContainText(
      'Already paid — collect 0 from customer.',
    );
    await dragSwipe(page, 1);
    await expect(detail.sheet(page).getByText('Confirm Delivery Handoff')).toBeVisible();
    await detail.sheet(page).getByRole('button', { name: 'Confirm Delivery' }).click();
    await expect(messageBar(page)).toHaveText('Delivery completed successfully!');
    expect(sent).toEqual([{ id: O.outForDeliveryEur, body: { status: 'delivered' } }]);
    expect(await orderRecord(request, O.outForDeliveryEur)).toMatchObject({
      status: 'delivered',
      cod_cash_collected_centimes: null,
      delivery_note: null,
    });
  });

  test('an unpaid online order needs a confirmation note, which the backend records', async ({
    page,
    request,
  }) => {
    const amine = await driverApi(request, SEED.amine.email, SEED.amine.password);
    await amine.claim(O.readyOnlineUnpaidEur);
    await amine.pickUp(O.readyOnlineUnpaidEur);
    await signInAmine(page);
    await openFromTab(page, 'active', O.readyOnlineUnpaidEur);
    // No address, no phone: said so, and nothing to navigate to or call.
    await expect(page.getByText('Customer Address Not Specified')).toBeVisible();
    await expect(
      page.getByText('Delivery route cannot be determined until destination is set.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Directions to Customer' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Call' })).toHaveCount(0);

    await dragSwipe(page, 1);
    const sheet = detail.sheet(page);
    await expect(sheet.getByText('Unconfirmed Online Payment')).toBeVisible();
    const error = 'Please enter confirmation details before completing delivery.';
    await sheet.getByTestId('delivery-note-field').fill('   ');
    await sheet.getByRole('button', { name: 'Confirm Delivery' }).click();
    await expect(sheet.getByText(error)).toBeVisible();
    await sheet.getByTestId('delivery-note-field').fill('Store confirmed the transfer');
    await expect(sheet.getByText(error)).toHaveCount(0);
    await sheet.getByTestId('delivery-note-field').press('Enter');
    await expect(messageBar(page)).toHaveText('Delivery completed successfully!');
    expect(await orderRecord(request, O.readyOnlineUnpaidEur)).toMatchObject({
      status: 'delivered',
      cod_cash_collected_centimes: null,
      delivery_note: 'Store confirmed the transfer',
    });
  });

  test('the store recalling the order locks the swipe on the open page, and finishing unlocks it', async ({
    page,
    request,
  }) => {
    const sent = recordStatusChanges(page);
    await signInAmine(page);
    await openFromTab(page, 'active', O.assignedCashDzd);
    await expect(page.getByRole('button', { name: 'Swipe to Confirm Pickup' })).toBeEnabled();
    // The event stream may still be connecting.
    await page.waitForTimeout(500);

    await control(request, 'POST', `/control/orders/${O.assignedCashDzd}/recall`);
    await expect(page.getByTestId('store-adjusting-banner')).toContainText('Store Adjusting Order');
    const locked = page.getByRole('button', {
      name: 'Waiting for store to finish adjusting order',
    });
    await expect(locked).toBeDisabled();
    await expect(locked).toContainText(String.fromCodePoint(0xe897)); // the lock
    await dragSwipe(page, 1);
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);

    await control(request, 'POST', `/control/orders/${O.assignedCashDzd}/finish-adjustment`);
    await expect(page.getByTestId('store-adjusting-banner')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Swipe to Confirm Pickup' })).toBeEnabled();
    await dragSwipe(page, 1);
    await expect(messageBar(page)).toHaveText('Order picked up! Heading to customer.');
    expect(sent).toEqual([{ id: O.assignedCashDzd, body: { status: 'out_for_delivery' } }]);
  });

  test('Call, WhatsApp and the directions hand the expected links to the system', async ({
    page,
  }) => {
    await catchOpenedLinks(page);
    await signInAmine(page);
    // Lina Meziane's order: a phone, delivery coordinates, and Casbah Grill's coordinates.
    await openFromTab(page, 'active', O.assignedCashDzd);
    await page.getByRole('button', { name: 'Call' }).click();
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await page.getByRole('button', { name: 'Directions to Customer' }).click();
    await page.getByRole('button', { name: 'Directions to Store' }).click();
    const message = encodeURIComponent(
      `Hello, I am your Tarvilo driver for order #${shortId(O.assignedCashDzd)} from Casbah Grill.`,
    );
    await expect
      .poll(() => openedLinks(page))
      .toEqual([
        { url: 'tel:+213662223344', target: '_self' },
        { url: `https://wa.me/213662223344?text=${message}`, target: '_blank' },
        {
          url: 'https://www.google.com/maps/dir/?api=1&destination=36.7456%2C3.0322',
          target: '_blank',
        },
        {
          url: 'https://www.google.com/maps/dir/?api=1&destination=36.7538%2C3.0588',
          target: '_blank',
        },
      ]);
    // Nothing is reported, and the page stays.
    await expect(messageBar(page)).toHaveCount(0);
    await expect(detail.page(page)).toBeVisible();
  });

  test('the address names the order; back closes the page and a reload of it returns home', async ({
    page,
  }) => {
    await signInAmine(page);
    await openFromTab(page, 'active', O.assignedCashDzd);
    await expect(page).toHaveURL(new RegExp(`/order/${O.assignedCashDzd}/active$`));
    await page.goBack();
    await expect(detail.page(page)).toHaveCount(0);
    await expect(home.activeCards(page)).toHaveCount(2);

    await openFromTab(page, 'active', O.assignedCashDzd);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(detail.page(page)).toHaveCount(0);

    await openFromTab(page, 'active', O.assignedCashDzd);
    await page.reload();
    await expect(gateScreen(page, 'unified_feed_screen')).toBeVisible();
    await expect(detail.page(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    // The home works as before.
    await openFromTab(page, 'active', O.assignedCashDzd);
    await expect(detail.title(page)).toHaveText(`Order #${shortId(O.assignedCashDzd)}`);
  });
});

test.describe('working an order in Arabic, dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the handle starts at the right and is dragged leftwards; the chevrons point left', async ({
    page,
  }) => {
    const sent = recordStatusChanges(page);
    await signInAmine(page, 'ar');
    await openFromTab(page, 'active', O.assignedCashDzd);
    await expect(detail.title(page)).toContainText(shortId(O.assignedCashDzd));

    const start = await handlePosition(page);
    expect(start.right - start.centre).toBeLessThan(40);
    // The chevron sits at the left end of the directions button and is mirrored.
    const directions = page.getByTestId('customer-directions');
    const chevron = await page.getByTestId('customer-directions-chevron').boundingBox();
    const button = (await directions.boundingBox())!;
    expect(chevron!.x - button.x).toBeLessThan(40);
    await expect(page.getByTestId('customer-directions-chevron')).toHaveCSS(
      'transform',
      /matrix\(-1, 0, 0, 1/,
    );
    await detailScreenshot(page, 'detail-ar-dark-pickup');

    // A rightward drag does nothing; a leftward one confirms.
    await dragSwipe(page, 0.9, false);
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    await dragSwipe(page, 0.95, true);
    await expect(messageBar(page)).toHaveText('تم استلام الطلب، توجّه الآن إلى الزبون.');
    expect(sent).toEqual([{ id: O.assignedCashDzd, body: { status: 'out_for_delivery' } }]);

    await openFromTab(page, 'active', O.assignedCashDzd);
    await expect(page.getByText('تم الاستلام من Casbah Grill')).toBeVisible();
    await expect(messageBar(page)).toHaveCount(0, { timeout: 6000 });
    await detailScreenshot(page, 'detail-ar-dark-delivery');
    await dragSwipe(page, 1, true);
    await expect(detail.sheet(page).getByText('الدفع نقداً عند الاستلام')).toBeVisible();
    await detailScreenshot(page, 'detail-ar-dark-cash-sheet');
  });
});
