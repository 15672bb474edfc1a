/*
 * Takes orders from the pool through claim, pickup and delivery, and checks the cash ledger and
 * the moves a store makes meanwhile. One server serves the whole suite; it goes back to the seed,
 * with amine signed in anew, before each test, so no test leans on another. Drivers act through
 * `s.api` with a token, the store acts through `s.control`, and some checks read `s.state` for
 * what the answers do not show.
 */
import { SEED_IDS } from '../seed';
import { errorCode, payload, SEED_LOGINS, startServer, type TestServer } from '../testing/harness';

/**
 * Only `id` and `status` have a known type; the rest stays `unknown`, so tests compare those
 * fields with matchers or convert them first.
 */
type OrderOut = Record<string, unknown> & { id: string; status: string };

const T = SEED_IDS.tenants;
const O = SEED_IDS.orders;

describe('orders', () => {
  let s: TestServer;
  let amine: string;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    // The reset comes before the sign-in, so that the token belongs to the fresh state.
    s.state.reset();
    amine = (await s.signIn(...SEED_LOGINS.amine)).access;
  });

  // Keeps the order the server sent, so an exact comparison of the result checks the sorting as
  // well.
  const ids = async (path: string, token: string) =>
    payload<OrderOut[]>(await s.api('GET', path, { token })).map((o) => o.id);

  /** Karim joins a store through an invitation he accepts; answers his access token. */
  async function karimJoins(tenantId: string): Promise<string> {
    // The invitation alone gives no access to the store's orders; the membership it creates has to
    // be accepted with Karim's own token.
    const invite = await s.control<{ membership: { id: string } }>('POST', '/control/invitations', {
      tenant_id: tenantId,
      email: 'karim@tarvilo.test',
    });
    const karim = (await s.signIn(...SEED_LOGINS.karim)).access;
    const accepted = await s.api('POST', `/drivers/memberships/${invite.membership.id}/accept`, {
      token: karim,
    });
    // Checked here so that a failed join shows up as such, not as a puzzling 404 in the test that
    // called it.
    expect(accepted.status).toBe(200);
    return karim;
  }

  it('lists the pool of ready, unclaimed orders of active stores, filtered by `tenants`', async () => {
    expect(await ids('/drivers/orders/available', amine)).toEqual(
      expect.arrayContaining([
        O.readyCashDzd,
        O.readyCardDzd,
        O.readyPrepaidEur,
        O.readyOnlineUnpaidEur,
      ]),
    );
    // `arrayContaining` above lets extra orders pass, so the ones that must stay out are checked
    // one by one.
    const all = await ids('/drivers/orders/available', amine);
    expect(all).not.toContain(O.preparingDzd); // not ready yet
    expect(all).not.toContain(O.readyCashTnd); // store only invited him
    expect(all).not.toContain(O.assignedCashDzd); // claimed
    expect(await ids(`/drivers/orders/available?tenants=${T.paris}`, amine)).toEqual([
      O.readyPrepaidEur,
      O.readyOnlineUnpaidEur,
    ]);
    // The filter can only narrow the pool: naming a store that merely invited him gives an empty
    // list, not its orders and not an error.
    expect(await ids(`/drivers/orders/available?tenants=${T.tunis}`, amine)).toEqual([]);
    // Karim has no store at all.
    const karim = (await s.signIn(...SEED_LOGINS.karim)).access;
    expect(await ids('/drivers/orders/available', karim)).toEqual([]);
  });

  it('sends every field the app reads, with the types it expects', async () => {
    // With the pool narrowed to one store, the first entry is the known seed order whose fields
    // are compared below.
    const [order] = payload<OrderOut[]>(
      await s.api('GET', `/drivers/orders/available?tenants=${T.algiers}`, { token: amine }),
    );
    // Fields not named here are ignored, but a `null` must really be sent: `toMatchObject` does
    // not accept a missing field in its place.
    expect(order).toMatchObject({
      id: O.readyCashDzd,
      tenant_id: T.algiers,
      tenant_name: 'Casbah Grill',
      tenant_slug: 'casbah-grill',
      status: 'ready',
      total_amount: 245000,
      tip_amount: 10000,
      delivery_fee: 20000,
      currency: 'DZD',
      payment_method: 'cash',
      payment_status: 'unpaid',
      delivery_latitude: 36.7213,
      driver_picked_up_at: null,
      kds_recalled_at: null,
    });
    // `String` turns a missing field into the text "undefined", which `Date.parse` answers with
    // NaN, so absence fails here too.
    expect(Number.isNaN(Date.parse(String(order.created_at)))).toBe(false);
  });

  it('claim moves the order from the pool to the active list; a slower driver gets 409', async () => {
    // Karim must belong to the store, or his late claim would get the 404 of an order he cannot
    // see instead of the 409 of a lost race.
    const karim = await karimJoins(T.algiers);
    const claim = await s.api('POST', `/drivers/orders/${O.readyCashDzd}/claim`, { token: amine });
    expect(claim.status).toBe(200);
    expect(payload<OrderOut>(claim)).toMatchObject({ status: 'assigned' });
    expect(await ids('/drivers/orders/available', amine)).not.toContain(O.readyCashDzd);
    expect(await ids('/drivers/orders/active', amine)).toContain(O.readyCashDzd);
    // Repeating one's own claim is harmless.
    expect(
      (await s.api('POST', `/drivers/orders/${O.readyCashDzd}/claim`, { token: amine })).status,
    ).toBe(200);

    const late = await s.api('POST', `/drivers/orders/${O.readyCashDzd}/claim`, { token: karim });
    expect(late.status).toBe(409);
    expect(errorCode(late)).toBe('order_already_claimed');
    // The refused claim must not leave the order in the loser's list.
    expect(await ids('/drivers/orders/active', karim)).toEqual([]);
  });

  // An order of a store that only invited him answers just like an unknown one, so the driver
  // cannot tell that it exists. An order in preparation answers 409 instead, as his store does let
  // him know of it. The status stands second in each row because the title's `%i` takes the second
  // value.
  it.each([
    ['an unknown order', 404, 'no-such-order', 'order_not_found'],
    ['an order of a store he only was invited to', 404, O.readyCashTnd, 'order_not_found'],
    ['an order still in preparation', 409, O.preparingDzd, 'order_not_ready'],
  ])('claim of %s answers %i', async (_name, status, id, code) => {
    const answer = await s.api('POST', `/drivers/orders/${id}/claim`, { token: amine });
    expect(answer.status).toBe(status);
    expect(errorCode(answer)).toBe(code);
  });

  it('refuses the pool and claims to a driver whose e-mail is not verified', async () => {
    // Signing in works without a verified e-mail; the check sits on the routes that give out new
    // work.
    const sofia = (await s.signIn(...SEED_LOGINS.sofia)).access;
    for (const [method, path] of [
      ['GET', '/drivers/orders/available'],
      ['POST', `/drivers/orders/${O.readyCashDzd}/claim`],
    ]) {
      const answer = await s.api(method, path, { token: sofia });
      expect(answer.status).toBe(403);
      expect(errorCode(answer)).toBe('email_not_verified');
    }
    // The active list stays open to her, so only taking on orders depends on the verification.
    expect((await s.api('GET', '/drivers/orders/active', { token: sofia })).status).toBe(200);
  });

  it('pickup sets driver_picked_up_at; a cash delivery leaves the list and fills the ledger', async () => {
    // The ledger may have no row for the store yet, in which case this is undefined and counts as
    // 0 below.
    const before = payload<{ balances: { tenant_id: string; collected_centimes: number }[] }>(
      await s.api('GET', '/drivers/shifts/balances', { token: amine }),
    ).balances.find((b) => b.tenant_id === T.algiers)?.collected_centimes;

    // The pickup has to come first: an order that is still only assigned cannot be delivered and
    // answers 409.
    const picked = await s.api('PATCH', `/drivers/orders/${O.assignedCashDzd}/status`, {
      token: amine,
      body: { status: 'out_for_delivery' },
    });
    expect(picked.status).toBe(200);
    expect(payload<OrderOut>(picked).driver_picked_up_at).toEqual(expect.any(String));

    // The amount handed over is sent with the delivery, and the note has spaces at both ends to
    // show that it is trimmed.
    const delivered = await s.api('PATCH', `/drivers/orders/${O.assignedCashDzd}/status`, {
      token: amine,
      body: { status: 'delivered', cod_cash_collected_centimes: 132500, notes: ' paid in coins ' },
    });
    expect(delivered.status).toBe(200);
    expect(await ids('/drivers/orders/active', amine)).not.toContain(O.assignedCashDzd);
    const after = payload<{
      balances: { tenant_id: string; collected_centimes: number; orders_count: number }[];
    }>(await s.api('GET', '/drivers/shifts/balances', { token: amine })).balances.find(
      (b) => b.tenant_id === T.algiers,
    );
    // The ledger grows by the reported cash: a balance of 0 before becomes 132500 after.
    expect(after?.collected_centimes).toBe((before ?? 0) + 132500);
    expect(s.state.orders.get(O.assignedCashDzd)?.deliveryNote).toBe('paid in coins');

    // A prepaid order adds nothing to the ledger.
    await s.api('PATCH', `/drivers/orders/${O.outForDeliveryEur}/status`, {
      token: amine,
      body: { status: 'delivered' },
    });
    const eur = payload<{ balances: { tenant_id: string; collected_centimes: number }[] }>(
      await s.api('GET', '/drivers/shifts/balances', { token: amine }),
    ).balances.find((b) => b.tenant_id === T.paris);
    // Both a missing row and a row with 0 count as nothing collected.
    expect(eur?.collected_centimes ?? 0).toBe(0);
  });

  it('shows the store what a delivery recorded: the cash, the note, and the ledger', async () => {
    type Ledger = { driver_id: string; tenant_id: string; collected_centimes: number }[];
    // Rows are kept per driver and store, so both must match; a missing row reads as 0, which
    // makes the sum below work for the first delivery too.
    const ledgerOf = async () =>
      (await s.control<{ ledger: Ledger }>('GET', '/control/state')).ledger.find(
        (e) => e.driver_id === SEED_IDS.drivers.amine && e.tenant_id === T.algiers,
      )?.collected_centimes ?? 0;
    const before = await ledgerOf();
    const open = await s.control<Record<string, unknown>>(
      'GET',
      `/control/orders/${O.assignedCashDzd}`,
    );
    // Before the delivery these three fields are present as `null`, so the store can tell an open
    // order from one delivered without cash or note.
    expect(open).toMatchObject({
      id: O.assignedCashDzd,
      driver_id: SEED_IDS.drivers.amine,
      delivered_at: null,
      cod_cash_collected_centimes: null,
      delivery_note: null,
    });
    // Cash and note go along with the pickup as well. The ledger check below expects 4200 and not
    // 8400, so only the delivery may count the money.
    for (const status of ['out_for_delivery', 'delivered']) {
      await s.api('PATCH', `/drivers/orders/${O.assignedCashDzd}/status`, {
        token: amine,
        body: { status, cod_cash_collected_centimes: 4200, notes: 'gate 3' },
      });
    }
    expect(
      await s.control<Record<string, unknown>>('GET', `/control/orders/${O.assignedCashDzd}`),
    ).toMatchObject({
      status: 'delivered',
      delivered_at: expect.any(String),
      cod_cash_collected_centimes: 4200,
      delivery_note: 'gate 3',
    });
    expect(await ledgerOf()).toBe(before + 4200);
    // `s.control` throws on an error status instead of returning the answer, so the status is
    // looked for in the message.
    await expect(s.control('GET', '/control/orders/no-such-order')).rejects.toThrow(/404/);
  });

  it('answers a repeated delivery by its driver as the first, counting the cash once', async () => {
    type Ledger = { driver_id: string; tenant_id: string; collected_centimes: number }[];
    const ledgerOf = async () =>
      (await s.control<{ ledger: Ledger }>('GET', '/control/state')).ledger.find(
        (e) => e.driver_id === SEED_IDS.drivers.amine && e.tenant_id === T.algiers,
      )?.collected_centimes ?? 0;
    const path = `/drivers/orders/${O.assignedCashDzd}/status`;
    await s.api('PATCH', path, { token: amine, body: { status: 'out_for_delivery' } });
    const before = await ledgerOf();
    // One body for both calls, as when a client repeats a delivery whose answer it did not get.
    const body = { status: 'delivered', cod_cash_collected_centimes: 4200, notes: 'gate 3' };
    const first = await s.api('PATCH', path, { token: amine, body });
    const again = await s.api('PATCH', path, { token: amine, body });
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    // Whole payloads are compared, so a repeat that changed any field of the order it returns
    // would show.
    expect(payload(again)).toEqual(payload(first));
    expect(await ledgerOf()).toBe(before + 4200);

    // Another status, or another driver, is still refused.
    const karim = await karimJoins(T.algiers);
    for (const [token, status] of [
      [amine, 'out_for_delivery'],
      [karim, 'delivered'],
    ]) {
      // Karim is a member of the store by now, so his 404 comes from the order not being his.
      // Amine gets the same code for trying to take a delivered order back to the road.
      const refused = await s.api('PATCH', path, { token, body: { status } });
      expect(refused.status).toBe(404);
      expect(errorCode(refused)).toBe('order_not_found');
    }
    expect(await ledgerOf()).toBe(before + 4200);
  });

  it('holds the pickup back while the store adjusts the order, and allows it after', async () => {
    // The order stays assigned during the recall; the driver sees the hold as a time in
    // `kds_recalled_at`.
    await s.control('POST', `/control/orders/${O.assignedCashDzd}/recall`);
    const active = payload<OrderOut[]>(
      await s.api('GET', '/drivers/orders/active', { token: amine }),
    );
    expect(active.find((o) => o.id === O.assignedCashDzd)?.kds_recalled_at).toEqual(
      expect.any(String),
    );
    const held = await s.api('PATCH', `/drivers/orders/${O.assignedCashDzd}/status`, {
      token: amine,
      body: { status: 'out_for_delivery' },
    });
    // A conflict, not a 404: the order is still his, and the same request succeeds once the
    // adjustment is finished.
    expect(held.status).toBe(409);
    await s.control('POST', `/control/orders/${O.assignedCashDzd}/finish-adjustment`);
    const ok = await s.api('PATCH', `/drivers/orders/${O.assignedCashDzd}/status`, {
      token: amine,
      body: { status: 'out_for_delivery' },
    });
    expect(ok.status).toBe(200);
  });

  // An order waiting in the pool answers 404 like an unknown one, because only the driver who
  // holds an order may change its status. Delivering his own order too early is a 409.
  it.each([
    ['delivered before pickup', 409, O.assignedCashDzd, 'delivered'],
    ['an order of the pool (not his)', 404, O.readyCashDzd, 'out_for_delivery'],
    ['an unknown order', 404, 'nope', 'out_for_delivery'],
  ])('status change: %s answers %i', async (_name, code, id, status) => {
    const answer = await s.api('PATCH', `/drivers/orders/${id}/status`, {
      token: amine,
      body: { status },
    });
    expect(answer.status).toBe(code);
  });

  it.each(['/drivers/orders/available', '/drivers/orders/active'])(
    '%s carries an ETag of its body: 304 without a body while it holds, 200 once the list changes',
    async (path) => {
      const first = await s.api('GET', path, { token: amine });
      const etag = first.headers.get('etag');
      // The pattern asks for a strong tag: quoted and without the `W/` prefix of a weak one.
      expect([first.status, etag]).toEqual([200, expect.stringMatching(/^"[\w-]+"$/)]);
      const same = await s.api('GET', path, { token: amine, headers: { 'If-None-Match': etag! } });
      // The 304 repeats the tag, so the client can go on using it for its next request.
      expect([same.status, same.body, same.headers.get('etag')]).toEqual([304, null, etag]);
      // A client that does not ask, or holds another body, gets the list in full.
      for (const headers of [{}, { 'If-None-Match': '"other"' }] as Record<string, string>[]) {
        const full = await s.api('GET', path, { token: amine, headers });
        expect([full.status, full.body]).toEqual([200, first.body]);
      }
      // The list changes: a new order is ready in the pool, or the driver claims one.
      if (path.endsWith('available')) {
        // A new order starts in preparation and is not in the pool; it takes the `ready` call
        // below to change the list.
        const created = await s.control<OrderOut>('POST', '/control/orders', {
          tenant_id: T.paris,
          total_amount: 1500,
          currency: 'EUR',
          payment_method: 'cash',
        });
        await s.control('POST', `/control/orders/${created.id}/ready`);
      } else {
        // A claim adds an order to the active list, the change this second path needs.
        const claimed = await s.api('POST', `/drivers/orders/${O.readyCashDzd}/claim`, {
          token: amine,
        });
        expect(claimed.status).toBe(200);
      }
      // Still sends the old tag: a tag that did not follow the body would answer 304 here and
      // leave the driver with a stale list.
      const changed = await s.api('GET', path, {
        token: amine,
        headers: { 'If-None-Match': etag! },
      });
      expect(changed.status).toBe(200);
      expect(changed.headers.get('etag')).not.toBe(etag);
    },
  );

  it('control: create, ready (pool + push), assign, reassign and cancel reach the driver', async () => {
    const created = await s.control<OrderOut>('POST', '/control/orders', {
      tenant_id: T.paris,
      total_amount: 1500,
      currency: 'EUR',
      payment_method: 'cash',
    });
    expect(created.status).toBe('preparing');
    // An order still in preparation cannot be assigned; the attempt must fail before the `ready`
    // call makes it possible.
    await expect(
      s.control('POST', `/control/orders/${created.id}/assign`, {
        driver_id: SEED_IDS.drivers.amine,
      }),
    ).rejects.toThrow('409');
    expect(await ids('/drivers/orders/available', amine)).not.toContain(created.id);
    await s.control('POST', `/control/orders/${created.id}/ready`);
    expect(await ids('/drivers/orders/available', amine)).toContain(created.id);
    // The id is new in this test, so a push that carries it can only come from the calls above.
    const readyPush = s.state.pushes.find((p) => p.data.order_id === created.id);
    // The short id is the last eight characters in capitals: an id ending in `12ab34cd` gives
    // `12AB34CD`.
    expect(readyPush?.data).toMatchObject({
      type: 'order.ready',
      order_short_id: created.id.slice(-8).toUpperCase(),
    });

    await s.control('POST', `/control/orders/${created.id}/assign`, {
      driver_id: SEED_IDS.drivers.amine,
    });
    expect(await ids('/drivers/orders/active', amine)).toContain(created.id);
    expect(s.state.pushes.map((p) => p.data.type)).toContain('order.assigned');

    // Without a `driver_id` the order goes to nobody: it leaves his list and is back in the pool.
    await s.control('POST', `/control/orders/${created.id}/reassign`, {});
    expect(await ids('/drivers/orders/active', amine)).not.toContain(created.id);
    expect(await ids('/drivers/orders/available', amine)).toContain(created.id);

    // Uses a seed order in his hands, since the created one is no longer his and its cancelling
    // would say nothing about his list.
    await s.control('POST', `/control/orders/${O.assignedCashDzd}/cancel`);
    expect(await ids('/drivers/orders/active', amine)).not.toContain(O.assignedCashDzd);
    expect(
      s.state.pushes.filter((p) => p.data.type === 'order.cancelled').map((p) => p.data.order_id),
    ).toContain(O.assignedCashDzd);
  });

  it('revoking a driver from a store hides its orders and returns his active ones to the pool', async () => {
    await s.control('POST', `/control/drivers/${SEED_IDS.drivers.amine}/revoke`, {
      tenant_id: T.algiers,
    });
    // An exact list: the order of the other store must survive, while the revoked store's order is
    // gone.
    expect(await ids('/drivers/orders/active', amine)).toEqual([O.outForDeliveryEur]);
    expect(await ids(`/drivers/orders/available?tenants=${T.algiers}`, amine)).toEqual([]);
    // Status and driver must change together; a `ready` order that kept its driver would not be
    // free to claim.
    expect(s.state.orders.get(O.assignedCashDzd)).toMatchObject({
      status: 'ready',
      driverId: null,
    });
    const memberships = payload<{ tenant_id: string }[]>(
      await s.api('GET', '/drivers/memberships', { token: amine }),
    );
    expect(memberships.map((m) => m.tenant_id)).not.toContain(T.algiers);
  });
});
