/**
 * A whole shift as a courier lives it, against the local backend: sign in, go online, an order the
 * store marks ready arrives live, claim, pickup and delivery with the swipe and the cash sheet,
 * the cash handed over and verified, offline, sign out — while the phone's positions reach the
 * backend over simulated minutes of standing and riding. Once in English, once in Arabic.
 */

import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { recordNotifications, settlements, shownNotifications } from './accountHelpers';
import { expect, SEED, test } from './fixtures';
import { control, createOrder } from './homeHelpers';
import {
  ApiTraffic,
  byTheStream,
  CASBAH_GRILL,
  claimButtonOf,
  gapsOf,
  orderCard,
  pageNow,
  passTime,
  recordedBetween,
  shot,
  STEP_MS,
  streamOpen,
  swipeAcross,
  telemetryOf,
} from './journeyHelpers';
import { SEED_IDS } from './shiftHelpers';

const LRM = '\u200E';
const MINUTE = 60_000;

/** An amount as the app writes it: the number isolated left to right, then the currency. */
const money = (number: string, label: string) => `\u2066${number}\u2069 ${label}`;

/** What the courier reads and taps, in one language. */
interface Texts {
  readonly code: 'en' | 'ar';
  readonly rightToLeft: boolean;
  readonly email: string;
  readonly password: string;
  readonly signIn: string;
  readonly goOnline: string;
  readonly online: string;
  readonly offline: string;
  readonly poolTab: RegExp;
  readonly activeTab: RegExp;
  readonly claim: string;
  readonly claimed: (ref: string) => string;
  readonly orderReadyTitle: (store: string) => string;
  readonly swipePickup: string;
  readonly pickedUp: string;
  readonly swipeDeliver: string;
  readonly cashSheetTitle: string;
  readonly confirmCash: string;
  readonly delivered: string;
  readonly ledger: string;
  readonly codDue: string;
  readonly handOver: string;
  readonly notes: string;
  readonly confirmSettle: string;
  readonly submitted: (store: string) => string;
  readonly pending: string;
  readonly settled: string;
  readonly refresh: string;
  readonly back: string;
  readonly profile: string;
  readonly signOut: string;
  readonly settlementTitle: (store: string) => string;
  readonly settlementBody: (amount: string, store: string) => string;
  readonly dzd: string;
}

const ENGLISH: Texts = {
  code: 'en',
  rightToLeft: false,
  email: 'Email Address',
  password: 'Password',
  signIn: 'Sign In',
  goOnline: 'Go Online',
  online: 'Online',
  offline: 'Offline',
  poolTab: /^Available Pool/,
  activeTab: /^Active Deliveries/,
  claim: 'Claim Delivery',
  claimed: (ref) => `Order #${ref} claimed! Moved to Active Deliveries.`,
  orderReadyTitle: (store) => `New Order Ready • ${store}`,
  swipePickup: 'Swipe to Confirm Pickup',
  pickedUp: 'Order picked up! Heading to customer.',
  swipeDeliver: 'Swipe to Confirm Delivery',
  cashSheetTitle: 'Cash on Delivery',
  confirmCash: 'Confirm Cash & Deliver',
  delivered: 'Delivery completed! Cash added to shift ledger.',
  ledger: 'Shift Cash Ledger',
  codDue: 'COD Due',
  handOver: 'Hand Over Cash to Store',
  notes: 'Notes (optional)',
  confirmSettle: 'Confirm Settle',
  submitted: (store) => `Cash handover submitted for ${store} — awaiting manager verification.`,
  pending: 'Pending Verification',
  settled: 'All Settled',
  refresh: 'Refresh',
  back: 'Back',
  profile: 'Profile & Settings',
  signOut: 'Log Out of Driver Account',
  settlementTitle: (store) => `Cash Handover Settled • ${store}`,
  settlementBody: (amount, store) =>
    `Your collected COD balance (${amount}) for ${store} has been settled.`,
  dzd: 'DZD',
};

const ARABIC: Texts = {
  code: 'ar',
  rightToLeft: true,
  email: 'البريد الإلكتروني',
  password: 'كلمة المرور',
  signIn: 'دخول',
  goOnline: 'بدء المناوبة',
  online: 'متصل',
  offline: 'غير متصل',
  poolTab: /^الطلبات الجاهزة/,
  activeTab: /^طلباتي الحالية/,
  claim: 'قبول الطلب',
  claimed: (ref) => `تم قبول الطلب ${LRM}#${ref}${LRM}! تجده الآن في طلباتك الحالية.`,
  orderReadyTitle: (store) => `طلب جاهز للتوصيل • ${store}`,
  swipePickup: 'اسحب لتأكيد الاستلام',
  pickedUp: 'تم استلام الطلب، توجّه الآن إلى الزبون.',
  swipeDeliver: 'اسحب لتأكيد التسليم',
  cashSheetTitle: 'الدفع نقداً عند الاستلام',
  confirmCash: 'تأكيد التحصيل والتسليم',
  delivered: 'تم التسليم بنجاح! أُضيف المبلغ إلى نقدية المناوبة.',
  ledger: 'نقدية المناوبة',
  codDue: 'نقدية غير مسلّمة',
  handOver: 'تسليم النقدية للمتجر',
  notes: 'ملاحظات (اختياري)',
  confirmSettle: 'تأكيد تسليم النقدية',
  submitted: (store) => `تم إرسال تسليم المبلغ لمتجر ${store} — بانتظار تأكيد المدير.`,
  pending: 'بانتظار التأكيد',
  settled: 'تمت التسوية بالكامل',
  refresh: 'تحديث',
  back: 'رجوع',
  profile: 'الملف الشخصي والإعدادات',
  signOut: 'تسجيل الخروج',
  settlementTitle: (store) => `تمت تسوية النقدية • ${store}`,
  settlementBody: (amount, store) => `تم تأكيد تسليم المبلغ النقدي (${amount}) لمتجر ${store}.`,
  dzd: 'د.ج',
};

const AMINE = SEED_IDS.drivers.amine;
const CASBAH = { id: SEED_IDS.tenants.algiers, name: 'Casbah Grill' };
/** The seed owes 3 750 DZD to Casbah Grill; the shift's order adds 1 850 DZD in cash. */
const ORDER_TOTAL = 185_000;
const OWED_AFTER = '5\u202F600';

test.use({
  viewport: { width: 412, height: 915 },
  geolocation: CASBAH_GRILL,
  permissions: ['geolocation', 'notifications'],
});

/** The message bar of the moment, found by its role. */
const bar = (page: Page) => page.getByRole('alert');

async function wholeShift(
  page: Page,
  request: APIRequestContext,
  context: BrowserContext,
  t: Texts,
  step: (name: string) => Promise<void>,
) {
  const traffic = new ApiTraffic(page);
  const deliveries: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && r.url().endsWith('/status')) deliveries.push(r.postDataJSON());
  });
  let loads = 0;
  page.on('load', () => (loads += 1));
  await recordNotifications(page);
  // The page's timers and Date run on a clock the test can move forward.
  await page.clock.install();
  await page.goto('/');

  // Sign in (in Arabic, the language is chosen on the sign-in screen first).
  if (t.code === 'ar') {
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('menuitem', { name: /العربية/ }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  }
  await page.getByRole('textbox', { name: t.email }).fill(SEED.amine.email);
  await page.getByRole('textbox', { name: t.password }).fill(SEED.amine.password);
  await step('01-sign-in');
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
  await expect(page.getByRole('button', { name: t.goOnline })).toBeVisible();
  await expect(page.getByRole('switch', { name: t.online })).not.toBeChecked();
  await step('02-home-offline');

  // Go online; the phone stands at the store while the kitchen works.
  await page.getByRole('button', { name: t.goOnline }).click();
  await expect(page.getByRole('switch', { name: t.online })).toBeChecked();
  await expect(page.getByRole('tab', { name: t.poolTab })).toHaveText(/4/);
  const onlineAt = await pageNow(page);
  await step('03-online-pool');
  await passTime(page, traffic, 3 * MINUTE);

  // The store marks an order ready: it arrives in the pool by the event stream, no reload.
  await streamOpen(request);
  const order = await createOrder(request, CASBAH.id, {
    customer_name: 'Nadia Ouali',
    customer_phone: '+213555010203',
    delivery_address: 'Résidence El Djenane, Hydra',
    total_amount: ORDER_TOTAL,
    payment_method: 'cash',
    items_count: 3,
  });
  const ref = order.id.slice(-8).toUpperCase();
  await byTheStream(
    page,
    () => control(request, 'POST', `/control/orders/${order.id}/ready`),
    async () => (await orderCard(page, order.id).count()) === 1,
  );
  await expect(orderCard(page, order.id)).toBeVisible();
  await expect(page.getByRole('tab', { name: t.poolTab })).toHaveText(/5/);
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.title))
    .toContain(t.orderReadyTitle(CASBAH.name));
  await orderCard(page, order.id).scrollIntoViewIfNeeded();
  await step('04-order-ready');

  // Claim: it moves to Active Deliveries.
  await claimButtonOf(page, order.id, t.claim).click();
  await expect(bar(page)).toHaveText(t.claimed(ref));
  await expect(page.getByRole('tab', { name: t.activeTab })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(orderCard(page, order.id)).toHaveCount(1);
  await step('05-claimed');

  // Open it and swipe the pickup (the claim's bar, over the swipe, has gone by then).
  await orderCard(page, order.id).click();
  await expect(page.getByRole('heading', { name: new RegExp(ref) })).toBeVisible();
  await page.clock.runFor(4_500);
  await expect(bar(page)).toHaveCount(0);
  await step('06-detail-pickup');
  await swipeAcross(page, t.swipePickup, t.rightToLeft);
  await expect(bar(page)).toHaveText(t.pickedUp);
  await expect(page.getByRole('heading', { name: new RegExp(ref) })).toHaveCount(0);

  // Riding to the customer: the phone moves 60 m every 5 s for 3 minutes.
  const rideFrom = await pageNow(page);
  await passTime(page, traffic, 3 * MINUTE, {
    context,
    from: CASBAH_GRILL,
    metresPerStep: 60,
  });
  const rideTo = await pageNow(page);

  // At the door: the delivery swipe, the cash sheet, confirm.
  await orderCard(page, order.id).click();
  await expect(page.getByRole('button', { name: t.swipeDeliver, exact: true })).toBeVisible();
  await step('07-detail-delivery');
  await swipeAcross(page, t.swipeDeliver, t.rightToLeft);
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: t.cashSheetTitle })).toBeVisible();
  await expect(sheet).toContainText(money('1\u202F850', t.dzd));
  await step('08-cash-sheet');
  await sheet.getByRole('button', { name: t.confirmCash }).click();
  await expect(bar(page)).toHaveText(t.delivered);
  await expect(orderCard(page, order.id)).toHaveCount(0);
  expect(deliveries).toEqual([
    { status: 'out_for_delivery' },
    { status: 'delivered', cod_cash_collected_centimes: ORDER_TOTAL },
  ]);
  expect(
    await control<{ status: string; cod_cash_collected_centimes: number }>(
      request,
      'GET',
      `/control/orders/${order.id}`,
    ),
  ).toMatchObject({ status: 'delivered', cod_cash_collected_centimes: ORDER_TOTAL });
  await step('09-delivered');

  // The ledger owes the store the seed's cash and this order's.
  await page.getByRole('button', { name: t.ledger }).click();
  await expect(page.getByRole('heading', { name: t.ledger })).toBeVisible();
  await expect(page.getByText(t.codDue, { exact: true })).toBeVisible();
  await expect(page.getByText(money(OWED_AFTER, t.dzd), { exact: true })).toHaveCount(2);
  await step('10-ledger-owed');

  // Hand over with a note.
  await page.getByRole('button', { name: t.handOver }).click();
  const handover = page.getByRole('dialog');
  await handover.getByRole('textbox', { name: t.notes }).fill('Handed to cashier Karim');
  await step('11-handover-sheet');
  await handover.getByRole('button', { name: t.confirmSettle }).click();
  await expect(bar(page)).toHaveText(t.submitted(CASBAH.name));
  await expect(page.getByText(t.pending, { exact: true })).toHaveCount(2);
  const declared = (await settlements(request)).filter(
    (s) => s.tenant_id === CASBAH.id && s.status === 'pending',
  );
  expect(declared).toMatchObject([{ notes: 'Handed to cashier Karim', amount_centimes: 560_000 }]);
  // Nothing is settled yet: the cash awaits the store's verification.
  const settledNotice = {
    title: t.settlementTitle(CASBAH.name),
    body: t.settlementBody(money(OWED_AFTER, t.dzd), CASBAH.name),
  };
  expect(await shownNotifications(page)).not.toContainEqual(settledNotice);
  await step('12-handed-over');

  // The store's manager counts the cash and verifies it; the ledger says so by itself, and the
  // settlement is announced.
  await control(request, 'POST', `/control/settlements/${declared[0].id}/verify`);
  await expect(page.getByText(t.settled, { exact: true })).toBeVisible();
  await expect.poll(() => shownNotifications(page)).toContainEqual(settledNotice);
  await expect(page.getByText(t.codDue, { exact: true })).toHaveCount(0);
  await step('13-all-settled');

  // Back home, offline: the reports stop.
  await page.getByRole('button', { name: t.back }).click();
  await page.getByRole('switch', { name: t.online }).click();
  await expect(page.getByRole('switch', { name: t.online })).not.toBeChecked();
  await expect(page.getByText(t.offline, { exact: true })).toBeVisible();
  const offlineAt = await pageNow(page);
  await step('14-offline');
  const whileOnline = await telemetryOf(request, AMINE);
  await passTime(page, traffic, 2 * MINUTE);
  expect(await telemetryOf(request, AMINE)).toHaveLength(whileOnline.length);

  // Sign out.
  await page.getByRole('button', { name: t.profile }).click();
  await page.getByRole('button', { name: t.signOut }).click();
  await expect(page.getByRole('button', { name: t.signIn, exact: true })).toBeVisible();
  await step('15-signed-out');
  // The whole shift on the one page load.
  expect(loads).toBe(1);

  // The positions of the shift: at least one per simulated minute, never two within 10 s.
  const reports = recordedBetween(whileOnline, onlineAt - 1_000, offlineAt);
  const minutes = (offlineAt - onlineAt) / MINUTE;
  expect(reports.length).toBeGreaterThanOrEqual(Math.floor(minutes));
  const gaps = gapsOf(reports);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(10);
  // Standing at the store: the heartbeat, once a minute. A tick's report is recorded once its
  // reads of the store and the battery are done, which can be later in the simulated step the
  // tick fell in (real time also flows between the steps): a late one shortens the next gap as
  // much as it lengthens its own, so each gap is a minute give or take one step.
  const still = recordedBetween(reports, onlineAt - 1_000, onlineAt + 3 * MINUTE);
  expect(still.length).toBeGreaterThanOrEqual(3);
  for (const gap of gapsOf(still)) {
    expect(gap).toBeGreaterThanOrEqual(60 - STEP_MS / 1000);
    expect(gap).toBeLessThanOrEqual(60 + STEP_MS / 1000);
  }
  // Riding: the positions follow the phone, every 10 to 15 s, with the order on board.
  const riding = recordedBetween(reports, rideFrom, rideTo);
  expect(riding.length).toBeGreaterThanOrEqual(12);
  expect(Math.max(...gapsOf(riding))).toBeLessThanOrEqual(16);
  expect(riding.every((r) => r.active_order_ids.includes(order.id))).toBe(true);
  expect(riding.at(-1)!.latitude).toBeGreaterThan(CASBAH_GRILL.latitude + 0.015);
}

test.describe('a whole shift', () => {
  test('in English, light', async ({ page, request, context }, testInfo) => {
    await wholeShift(page, request, context, ENGLISH, (name) =>
      shot(page, testInfo.outputPath(`${name}-en-light.png`)),
    );
  });

  test.describe('dark', () => {
    test.use({ colorScheme: 'dark' });

    test('in Arabic, right to left, dark', async ({ page, request, context }, testInfo) => {
      await wholeShift(page, request, context, ARABIC, (name) =>
        shot(page, testInfo.outputPath(`${name}-ar-dark.png`)),
      );
    });
  });
});

interface LoggedCall {
  readonly method: string;
  readonly path: string;
  readonly status: number | null;
}

/** The calls of the API that reached the backend, with their answers. */
const backendCalls = (request: APIRequestContext) =>
  control<LoggedCall[]>(request, 'GET', '/control/requests');

const statusesOf = (calls: readonly LoggedCall[], method: string, path: string) =>
  calls.filter((c) => c.method === method && c.path === `/api/v1${path}`).map((c) => c.status);

test.describe('a hostile day', () => {
  test('a failing pool, an expired token and a dropped stream: the session holds, the lists recover, nothing twice', async ({
    page,
    request,
    context,
  }, testInfo) => {
    const t = ENGLISH;
    const step = (name: string) => shot(page, testInfo.outputPath(`${name}-en-light.png`));
    const traffic = new ApiTraffic(page);
    await recordNotifications(page);
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('textbox', { name: t.email }).fill(SEED.amine.email);
    await page.getByRole('textbox', { name: t.password }).fill(SEED.amine.password);
    await page.getByRole('button', { name: t.signIn, exact: true }).click();
    await page.getByRole('button', { name: t.goOnline }).click();
    await expect(page.getByRole('tab', { name: t.poolTab })).toHaveText(/4/);
    const onlineAt = await pageNow(page);
    await streamOpen(request);

    // The pool answers 500 for a while; meanwhile the store marks an order ready.
    await control(request, 'POST', '/control/faults', {
      path: '/drivers/orders/available',
      method: 'GET',
      kind: 'status',
      status: 500,
      count: 3,
    });
    const first = await createOrder(request, CASBAH.id, {
      customer_name: 'Nadia Ouali',
      delivery_address: 'Résidence El Djenane, Hydra',
      total_amount: ORDER_TOTAL,
      payment_method: 'cash',
      ready: true,
    });
    const firstRef = first.id.slice(-8).toUpperCase();
    // The event's reload failed: the pool keeps what it showed, without an error.
    await expect
      .poll(async () => statusesOf(await backendCalls(request), 'GET', '/drivers/orders/available'))
      .toContain(500);
    await expect(page.getByRole('tab', { name: t.poolTab })).toHaveText(/4/);
    await expect(page.getByText('Failed to load orders')).toHaveCount(0);
    await expect(orderCard(page, first.id)).toHaveCount(0);
    await step('hostile-01-pool-failing');

    // The home's own refresh brings the pool back once the server answers again.
    await passTime(page, traffic, 150_000);
    await expect(orderCard(page, first.id)).toHaveCount(1);
    await expect(page.getByRole('tab', { name: t.poolTab })).toHaveText(/5/);
    expect(statusesOf(await backendCalls(request), 'GET', '/drivers/orders/available')).toEqual(
      expect.arrayContaining([500, 500, 500, 200]),
    );
    const readyTitles = (await shownNotifications(page)).filter(
      (n) => n.title === t.orderReadyTitle(CASBAH.name),
    );
    expect(readyTitles).toHaveLength(1);
    await orderCard(page, first.id).scrollIntoViewIfNeeded();
    await step('hostile-02-pool-recovered');

    await claimButtonOf(page, first.id, t.claim).click();
    await expect(bar(page)).toHaveText(t.claimed(firstRef));
    await orderCard(page, first.id).click();
    await page.clock.runFor(4_500);
    await swipeAcross(page, t.swipePickup, false);
    await expect(bar(page)).toHaveText(t.pickedUp);

    // The access token expires mid-shift, and the tracking (the phone moved) and the home (an
    // order event) meet it together: the renewal answers slowly, so both try it with the same
    // refresh token. The backend rotates the pair for the first, and answers the second, which
    // comes within its reuse window, with the same new pair.
    await passTime(page, traffic, 20_000);
    const expiredAt = await pageNow(page);
    await control(request, 'POST', `/control/drivers/${AMINE}/expire-token`);
    await control(request, 'POST', '/control/faults', {
      path: '/drivers/auth/refresh',
      method: 'POST',
      kind: 'delay',
      delay_ms: 1_500,
      count: 2,
    });
    await context.setGeolocation({ latitude: CASBAH_GRILL.latitude + 0.004, longitude: 3.0588 });
    await page.waitForTimeout(200);
    const third = await createOrder(request, CASBAH.id, { total_amount: 64_000, ready: true });
    await expect
      .poll(async () => statusesOf(await backendCalls(request), 'POST', '/drivers/auth/refresh'), {
        timeout: 10_000,
      })
      .toEqual([200, 200]);
    await passTime(page, traffic, 2 * MINUTE);
    await expect(page.getByRole('switch', { name: t.online })).toBeChecked();
    await expect(page.getByRole('button', { name: t.signIn, exact: true })).toHaveCount(0);
    await expect(orderCard(page, first.id)).toHaveCount(1);
    await page.getByRole('tab', { name: t.poolTab }).click();
    await expect(orderCard(page, third.id)).toHaveCount(1);
    const afterExpiry = recordedBetween(
      await telemetryOf(request, AMINE),
      expiredAt,
      await pageNow(page),
    );
    expect(afterExpiry.length).toBeGreaterThanOrEqual(2);
    await orderCard(page, third.id).scrollIntoViewIfNeeded();
    await step('hostile-03-token-renewed');
    await page.getByRole('tab', { name: t.activeTab }).click();

    // The event stream drops, and the first attempts to reopen it fail.
    await control(request, 'POST', '/control/faults', {
      path: '/drivers/realtime/ticket',
      method: 'POST',
      kind: 'drop',
      count: 2,
    });
    await control(request, 'POST', `/control/drivers/${AMINE}/end-streams`);
    await passTime(page, traffic, 30_000);
    await streamOpen(request);
    // Live again: an order the store gives him arrives without the home's refresh.
    const second = await createOrder(request, CASBAH.id, {
      customer_name: 'Karim Said',
      delivery_address: 'Cité 5 Juillet, Bab Ezzouar',
      total_amount: 99_000,
      payment_method: 'cash',
      ready: true,
    });
    await byTheStream(
      page,
      () => control(request, 'POST', `/control/orders/${second.id}/assign`, { driver_id: AMINE }),
      async () => (await orderCard(page, second.id).count()) === 1,
    );
    await orderCard(page, second.id).scrollIntoViewIfNeeded();
    await step('hostile-04-stream-back');

    // The delivery, on a slow server and a token that expired again: sent once.
    await control(request, 'POST', `/control/drivers/${AMINE}/expire-token`);
    await control(request, 'POST', '/control/faults', {
      path: `/drivers/orders/${first.id}/status`,
      method: 'PATCH',
      kind: 'delay',
      delay_ms: 2_000,
      count: 1,
    });
    const ledgerBefore = await owedTo(request, CASBAH.id);
    await orderCard(page, first.id).click();
    await swipeAcross(page, t.swipeDeliver, false);
    // An impatient double tap on the confirmation, then another swipe while it is sent.
    await page.getByRole('dialog').getByRole('button', { name: t.confirmCash }).dblclick();
    const track = page.getByRole('button', { name: t.swipeDeliver, exact: true });
    await expect(track).toHaveAttribute('aria-busy', 'true');
    await swipeAcross(page, t.swipeDeliver, false, { evenIfDisabled: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(bar(page)).toHaveText(t.delivered, { timeout: 10_000 });
    await expect(orderCard(page, first.id)).toHaveCount(0);
    const deliveries = statusesOf(
      await backendCalls(request),
      'PATCH',
      `/drivers/orders/${first.id}/status`,
    );
    // The pickup, then the delivery: refused once for the token, accepted once.
    expect(deliveries).toEqual([200, 401, 200]);
    expect(await owedTo(request, CASBAH.id)).toBe(ledgerBefore + ORDER_TOTAL);
    await expect(orderCard(page, second.id)).toHaveCount(1);
    await step('hostile-05-delivered-once');

    // Still his session, and the positions kept coming all day.
    await expect(page.getByRole('switch', { name: t.online })).toBeChecked();
    const reports = recordedBetween(
      await telemetryOf(request, AMINE),
      onlineAt - 1_000,
      await pageNow(page),
    );
    const minutes = ((await pageNow(page)) - onlineAt) / MINUTE;
    expect(reports.length).toBeGreaterThanOrEqual(Math.floor(minutes));
    expect(Math.min(...gapsOf(reports))).toBeGreaterThanOrEqual(10);
  });
});

/** What the driver owes a store, as the backend counts it. */
async function owedTo(request: APIRequestContext, tenantId: string) {
  const state = await control<{
    ledger: { driver_id: string; tenant_id: string; collected_centimes: number }[];
  }>(request, 'GET', '/control/state');
  return (
    state.ledger.find((e) => e.driver_id === AMINE && e.tenant_id === tenantId)
      ?.collected_centimes ?? 0
  );
}
