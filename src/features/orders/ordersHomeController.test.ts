/*
 * Drives `OrdersHomeController` with the real `ActiveOrders`, `AvailableOrders` and
 * `OrderDetailController` over fake ports, and checks what the driver sees and hears. A test
 * changes the in-memory backend and fires the timer by hand; the reloaded list reaches the home
 * through its subscriptions and comes out as notifications, the alert and messages. The first
 * settled list is only a baseline, so a change that should be announced has to come after `enter`.
 * The api, the shift and the alert write into one shared log, which makes their relative order
 * testable.
 */
import { HttpError, type HttpRequest } from '@/core/http/httpClient';
import type { LanguageCode } from '@/core/i18n/texts';
import { formatMoney } from '@/core/money/formatMoney';
import { FakeBackgroundService } from '@/platform/fakes/backgroundService';
import {
  FakeAlert,
  FakeAuth,
  FakeLifecycle,
  FakeMessages,
  FakeNotifications,
  FakeOrdersApi,
  FakePush,
  FakeShift,
  ManualScheduler,
  flush,
  order,
  type EventLog,
} from '@test/testOrders';
import { ActiveOrders } from './activeOrders';
import { AvailableOrders } from './availableOrders';
import { OrderDetailController } from './orderDetailController';
import { OrdersHomeController, REFRESH_INTERVAL_MS } from './ordersHomeController';

/**
 * An answer with an error status: the backend has decided, so a failed claim is forgotten and a
 * repeated delivery report counts as refused. An error from `lost` leaves both questions open.
 */
function answered(status: number, path: string, method: 'POST' | 'PATCH' = 'POST'): HttpError {
  const request: HttpRequest = { method, path, headers: {}, responseType: 'json' };
  return new HttpError('badResponse', request, {
    response: { status, headers: {}, data: null, request },
  });
}

const conflict = (path: string) => answered(409, path);

/** The connection closed before the answer came: the backend may have done the work. */
function lost(path: string, method: 'POST' | 'PATCH' = 'POST'): HttpError {
  return new HttpError('connectionError', { method, path, headers: {}, responseType: 'json' });
}

/** The home screen over the real order lists and a backend in memory. */
function setUp(options: { active?: string[]; pool?: string[]; language?: LanguageCode } = {}) {
  const log: EventLog = [];
  const api = new FakeOrdersApi(log);
  api.active = (options.active ?? []).map((id) => order(id, { status: 'out_for_delivery' }));
  api.pool = (options.pool ?? []).map((id) => order(id));
  const auth = new FakeAuth();
  // The shift starts online; offline, the home would not reload the pool and would drop its pool
  // baseline.
  const shift = new FakeShift(true, ['t1'], log);
  const service = new FakeBackgroundService();
  const available = new AvailableOrders({ session: auth, shift, api });
  const active = new ActiveOrders({
    session: auth,
    api,
    available,
    service,
    markCashStale: () => {},
  });
  const notifications = new FakeNotifications();
  const alert = new FakeAlert(log);
  const messages = new FakeMessages();
  const push = new FakePush();
  const lifecycle = new FakeLifecycle();
  // The timer and the first-frame callbacks run only when a test asks for them, so no test waits
  // 45 seconds.
  const scheduler = new ManualScheduler();
  const updateChecks: boolean[] = [];
  const tabs: string[] = [];
  const home = new OrdersHomeController({
    available,
    active,
    shift,
    auth,
    notifications,
    alert,
    push,
    lifecycle,
    messages,
    scheduler,
    language: () => options.language ?? 'en',
    switchToActiveTab: () => tabs.push('active'),
    checkForUpdate: (force) => void updateChecks.push(force),
  });
  /** Opens the screen and lets the first frame and the first loads complete. */
  const enter = async () => {
    // Lets work that is already under way settle before the home subscribes to the lists.
    await flush();
    home.open();
    scheduler.runFirstFrame();
    await flush();
  };
  /** The 45 s timer fires and every reload completes. */
  const tick = async () => {
    scheduler.tick();
    await flush();
  };
  const detail = (id: string) => {
    // The order is looked up in the backend's active list without a check, so a test has to open
    // the page before it removes the order.
    const page = new OrderDetailController({
      order: api.active.find((o) => o.id === id)!,
      poolMode: false,
      active,
      alert,
      claimedByMe: home.claimedByMe,
      messages,
      navigator: { canClose: () => true, close: () => log.push(`close ${id}`) },
      // The page stays in English whatever language the home was given, so one test can see
      // messages in two languages.
      language: () => 'en',
    });
    page.open();
    return page;
  };
  return {
    ...{ log, api, auth, shift, service, active, available, notifications, alert, messages },
    ...{ home, push, lifecycle, scheduler, updateChecks, tabs, enter, tick, detail },
  };
}

describe('the active watcher', () => {
  it('announces nothing for the orders found on entry, then a store assignment', async () => {
    const t = setUp({ active: ['a-1', 'a-2', 'a-3'] });
    await t.enter();
    // The second list is compared with the baseline and holds the same three ids, so it must
    // announce nothing either.
    await t.tick();
    expect(t.notifications.shown).toEqual([]);
    expect(t.alert.alerting).toBe(false);

    t.api.active.push(order('a-4', { tenant_name: 'Kebab Sud' }));
    await t.tick();
    expect(t.notifications.shown).toEqual([['assigned', 'a-4', 'A-4', 'Kebab Sud']]);
    expect(t.alert.alerting).toBe(true);
    // An assignment raises a notification and the alert but no message bar.
    expect(t.messages.shown).toEqual([]);
  });

  it('stays silent about an order delivered from this device', async () => {
    const t = setUp({ active: ['a-1', 'a-2'] });
    await t.enter();
    await t.active.markDelivered('a-1', 2500);
    await flush();
    expect(t.notifications.shown).toEqual([]);
    expect(t.log).not.toContain('startAlert');
    // The home uses up the mark when a-1 leaves the list: `delete` returns true, which skips the
    // announcement, and the set ends empty.
    expect(t.active.completedByMe.size).toBe(0);
  });

  it('announces an order that vanishes otherwise, and closes its open detail page', async () => {
    const t = setUp({ active: ['a-1', 'a-2'], language: 'fr' });
    await t.enter();
    const page = t.detail('a-1');
    t.api.active = t.api.active.filter((o) => o.id !== 'a-1');
    await t.tick();
    expect(t.notifications.shown).toEqual([['cancelled', 'a-1', 'A-1', 'Roma']]);
    expect(t.alert.alerting).toBe(true);
    // The first message comes from the home, in French, the second from the detail page, in
    // English.
    expect(t.messages.texts()).toEqual([
      'error: La commande #A-1 de Roma a été annulée. Arrêtez la livraison.',
      'error: This order was cancelled or reassigned.',
    ]);
    expect(t.log).toContain('close a-1');
    expect(page.flags).toEqual({ busy: false, finishing: true, popped: true });
  });

  it('announces a cancellation after a delivery report that failed', async () => {
    const t = setUp({ active: ['a-1'] });
    await t.enter();
    // A report that failed must not leave a-1 in `completedByMe`: the mark would swallow the
    // cancellation when the order leaves the list.
    t.api.failures.set('status a-1 delivered', new Error('timeout'));
    await expect(t.active.markDelivered('a-1', 2500)).rejects.toThrow('timeout');
    t.api.active = [];
    await t.tick();
    expect(t.notifications.kinds()).toEqual(['cancelled a-1']);
    expect(t.alert.alerting).toBe(true);
  });

  it('repeats the cancellation notification, without sound, while a cancelled order stays', async () => {
    const t = setUp({ active: ['a-1'] });
    await t.enter();
    // The order keeps its place in the list with a cancelled status, so it does not count as
    // departed. The status check runs on each new list and only notifies, hence two notifications
    // for two ticks and neither alert nor message.
    t.api.active = [order('a-1', { status: 'cancelled' })];
    await t.tick();
    await t.tick();
    expect(t.notifications.kinds()).toEqual(['cancelled a-1', 'cancelled a-1']);
    expect(t.log).not.toContain('startAlert');
    expect(t.messages.shown).toEqual([]);
  });
});

describe('claiming', () => {
  it('from a pool card stops the alert before the request and announces nothing', async () => {
    const t = setUp({ active: ['a-1'], pool: ['p-1'] });
    await t.enter();
    t.api.active.push(order('a-2'));
    await t.tick(); // a store assignment starts the alert
    // Emptied in place, because the fakes hold this same array; the first two entries below are
    // then those of the claim.
    t.log.length = 0;
    t.notifications.shown.length = 0;

    await t.home.claimFromPool(t.api.pool[0]);
    await flush();
    // The claim's `prepare` step waits for the alert to stop before the request goes out.
    expect(t.log.slice(0, 2)).toEqual(['stopAlert', 'claim p-1']);
    expect(t.notifications.shown).toEqual([]);
    expect(t.alert.alerting).toBe(false);
    expect(t.messages.texts()).toEqual([
      'success: Order #P-1 claimed! Moved to Active Deliveries.',
    ]);
    expect(t.tabs).toEqual(['active']);
  });

  it('from the detail page counts as claimed from this screen', async () => {
    const t = setUp({ pool: ['p-1'] });
    await t.enter();
    const page = new OrderDetailController({
      order: t.api.pool[0],
      poolMode: true,
      active: t.active,
      alert: t.alert,
      claimedByMe: t.home.claimedByMe,
      messages: t.messages,
      navigator: { canClose: () => true, close: () => t.log.push('close') },
      language: () => 'en',
    });
    page.open();
    t.alert.startAlert();
    t.log.length = 0;
    await page.claim();
    await flush();
    // `arrayContaining` ignores order and allows the reloads in between, so the next line compares
    // the two positions separately.
    expect(t.log).toEqual(expect.arrayContaining(['stopAlert', 'claim p-1', 'close']));
    expect(t.log.indexOf('stopAlert')).toBeLessThan(t.log.indexOf('claim p-1'));
    expect(t.notifications.shown).toEqual([]);
    expect(t.log).not.toContain('startAlert');
  });

  it('that fails shows the reason and forgets the claim', async () => {
    const t = setUp({ pool: ['p-1'] });
    await t.enter();
    // A 409 is a real answer, so the id leaves `claimedByMe`; if a store assigns p-1 later, that
    // is announced.
    t.api.failures.set('claim p-1', conflict('/drivers/orders/p-1/claim'));
    await t.home.claimFromPool(t.api.pool[0]);
    expect(t.messages.texts()).toEqual([
      'error: Failed to claim order: This order is no longer available.',
    ]);
    expect(t.home.claimedByMe.size).toBe(0);
    expect(t.tabs).toEqual([]);
  });
});

describe('lost answers', () => {
  const STATUS = '/drivers/orders/a-1/status';

  /** A delivery of a-1 reported from its detail page; the backend records it, the answer is lost. */
  async function lostDelivery() {
    const t = setUp({ active: ['a-1', 'a-2'] });
    await t.enter();
    const page = t.detail('a-1');
    t.api.failures.set('status a-1 delivered', lost(STATUS, 'PATCH'));
    // The backend did its part: the order is gone from its list although the report looks failed
    // to the app.
    t.api.active = t.api.active.filter((o) => o.id !== 'a-1');
    await page.openDeliveryConfirmation().confirm(2500);
    await flush();
    return { ...t, page };
  }

  // `replay` is what the backend answers when the report is sent again: null for success,
  // otherwise the error. `closing` is the page's last message and `announced` the notifications
  // expected.
  it.each([
    ['recorded it', null, 'success: Delivery completed! Cash added to shift ledger.', []],
    [
      'refuses it (cancelled meanwhile)',
      answered(404, STATUS, 'PATCH'),
      'error: This order was cancelled or reassigned.',
      ['cancelled a-1'],
    ],
  ])(
    'a delivery whose answer is lost is asked about again, and the backend %s',
    async (_name, replay, closing, announced) => {
      // Two status requests are logged by now: the report itself and one repeat. Both fail with
      // the lost connection, so the outcome stays unknown until the tick sends a third.
      const t = await lostDelivery();
      // Asked once, by the home and the page together; until it answers nothing is announced.
      expect(t.log.filter((e) => e === 'status a-1 delivered')).toHaveLength(2);
      expect(t.notifications.kinds()).toEqual([]);
      expect(t.page.flags.popped).toBe(false);

      if (replay) t.api.failures.set('status a-1 delivered', replay);
      else t.api.failures.delete('status a-1 delivered');
      await t.tick();
      expect(t.notifications.kinds()).toEqual(announced);
      expect(t.alert.alerting).toBe(announced.length > 0);
      // The first message, left out here, belongs to the lost report. On a refusal the home's
      // cancellation message comes before the page's closing one.
      expect(t.messages.texts().slice(1)).toEqual(
        replay
          ? ['error: Order #A-1 from Roma was cancelled. Stop delivery immediately.', closing]
          : [closing],
      );
      expect(t.page.flags.popped).toBe(true);
      // The outcome is settled, so a further list neither announces anything nor sends a fourth
      // request.
      await t.tick();
      expect(t.notifications.kinds()).toEqual(announced);
      expect(t.log.filter((e) => e === 'status a-1 delivered')).toHaveLength(3);
    },
  );

  it('a claim whose answer is lost is not announced as assigned when it shows up', async () => {
    const t = setUp({ pool: ['p-1'] });
    await t.enter();
    // The original method is bound first because the property is replaced on the same object. The
    // replacement lets the backend record the claim and only then fails.
    const claim = t.api.claimOrder.bind(t.api);
    t.api.claimOrder = async (id) => {
      await claim(id);
      throw lost(`/drivers/orders/${id}/claim`);
    };
    await t.home.claimFromPool(t.api.pool[0]);
    // The driver is told of a failure, yet p-1 stays in `claimedByMe` since the outcome is
    // unknown. That is what keeps the next list from announcing it as assigned.
    expect(t.messages.texts()).toEqual([
      'error: Failed to claim order: Cannot connect to server. Check your internet connection.',
    ]);
    await t.tick();
    expect(t.active.value).toMatchObject({ kind: 'data', data: [{ id: 'p-1' }] });
    expect(t.notifications.kinds()).toEqual([]);
    expect(t.alert.alerting).toBe(false);
  });

  it('a second tap while a claim is under way sends nothing, from the card or the page', async () => {
    const t = setUp({ pool: ['p-1'] });
    await t.enter();
    // Keeps the claim request pending until `release` is called, so the order's slot stays taken
    // during the second taps.
    const release = t.api.hold('claim p-1');
    const first = t.home.claimFromPool(t.api.pool[0]);
    await flush();
    expect(t.active.claims.has('p-1')).toBe(true);
    const page = new OrderDetailController({
      order: t.api.pool[0],
      poolMode: true,
      active: t.active,
      alert: t.alert,
      claimedByMe: t.home.claimedByMe,
      messages: t.messages,
      navigator: { canClose: () => true, close: () => t.log.push('close') },
      language: () => 'en',
    });
    page.open();
    // Both calls have to return while the first claim is still pending; if they waited for its
    // slot, `release` would not be reached.
    await Promise.all([t.home.claimFromPool(t.api.pool[0]), page.claim()]);
    release();
    await first;
    expect(t.log.filter((e) => e === 'claim p-1')).toHaveLength(1);
    expect(t.active.claims.has('p-1')).toBe(false);
    expect(t.messages.texts()).toEqual([
      'success: Order #P-1 claimed! Moved to Active Deliveries.',
    ]);
  });
});

describe('the pool watcher', () => {
  it('announces new pool orders, and forgets its baseline while offline', async () => {
    const t = setUp({ pool: ['p-1'] });
    await t.enter();
    t.api.pool.push(order('p-2', { tenant_name: 'Kebab Sud', total_amount: 1250 }));
    await t.tick();
    // The expected total comes from the same formatter, so this checks the amount, currency and
    // language passed to it, not the written form.
    expect(t.notifications.shown).toEqual([
      ['ready', 'p-2', 'P-2', 'Kebab Sud', formatMoney(1250, 'DZD', 'en')],
    ]);

    // Going offline clears the known ids. p-3 is added before the shift is back online, so it
    // belongs to the new baseline and is not announced, while p-2 was announced earlier.
    t.shift.set(false);
    expect(t.home.isPoolBaselineReady).toBe(false);
    t.api.pool.push(order('p-3'));
    t.shift.set(true);
    await flush();
    await t.tick();
    expect(t.notifications.kinds()).toEqual(['ready p-2']);
    expect(t.log).not.toContain('startAlert');
  });
});

describe('the screen lifecycle', () => {
  it('reconciles the shift before the first reloads and runs the forced update check', async () => {
    const t = setUp();
    await flush();
    // Leaves the reconciliation pending, which shows that the first reloads wait for it.
    t.shift.holdReconcile = true;
    t.home.open();
    t.log.length = 0;
    t.scheduler.runFirstFrame();
    await flush();
    expect(t.log).toEqual(['reconcile']);
    // The update check is a first-frame callback of its own, so it runs although the
    // reconciliation has not finished.
    expect(t.updateChecks).toEqual([true]);
    t.shift.releaseReconcile?.();
    await flush();
    expect(t.log).toEqual(['reconcile', 'fetchActive', 'fetchAvailable']);
    expect(t.scheduler.timers.map((timer) => timer.ms)).toEqual([REFRESH_INTERVAL_MS]);
  });

  it('reloads everything on a foreground push, on the timer and on return to the front', async () => {
    const t = setUp();
    await t.enter();
    t.log.length = 0;
    t.push.listener?.('order.ready', {});
    await flush();
    // The reloads start without waiting for one another, so the log is sorted before it is
    // compared.
    expect(t.log.sort()).toEqual(['fetchActive', 'fetchAvailable']);
    // The first load does not reload the memberships, so the push accounts for the 1. The return
    // to the front makes it 2 and the offline tick 3.
    expect(t.auth.reloads).toBe(1);

    t.log.length = 0;
    t.lifecycle.emit('background');
    t.lifecycle.emit('active');
    await flush();
    expect(t.log.sort()).toEqual(['fetchActive', 'fetchAvailable', 'reconcile']);
    expect(t.updateChecks).toEqual([true, false]);

    // While offline a tick still reloads the active list and the memberships but leaves out the
    // pool.
    t.shift.set(false);
    t.log.length = 0;
    await t.tick();
    expect(t.log).toEqual(['fetchActive']);
    expect(t.auth.reloads).toBe(3);
  });

  it('leaves nothing behind when closed', async () => {
    const t = setUp({ active: ['a-1'] });
    await t.enter();
    t.home.close();
    expect(t.push.listener).toBeNull();
    expect(t.lifecycle.count).toBe(0);
    expect(t.scheduler.timers.every((timer) => timer.cancelled)).toBe(true);
    // The active list itself still reloads after the close, but the home no longer listens, so the
    // departure of a-1 goes unannounced.
    t.api.active = [];
    await t.active.refresh();
    expect(t.notifications.shown).toEqual([]);
    t.home.refreshAll();
    expect(t.auth.reloads).toBe(0);
  });

  it('publishes an empty id list when the driver signs out', async () => {
    const t = setUp({ active: ['a-1'] });
    await t.enter();
    // Signing out also drops the baseline, so the first list of the next session is taken silently
    // instead of being compared with this driver's orders.
    t.auth.set(null);
    const last = t.service.invoked[t.service.invoked.length - 1];
    expect(last).toEqual({ command: 'update_active_orders', args: { order_ids: [] } });
    expect(t.home.isActiveBaselineReady).toBe(false);
  });
});
