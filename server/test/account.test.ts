import { SEED_IDS } from '../seed';
import {
  errorCode,
  openStream,
  payload,
  SEED_LOGINS,
  startServer,
  type TestServer,
} from '../testing/harness';

const T = SEED_IDS.tenants;
const M = SEED_IDS.memberships;

describe('profile and account', () => {
  let s: TestServer;
  let pair: { access: string; refresh: string; driverId: string };
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    s.state.reset();
    pair = await s.signIn(...SEED_LOGINS.amine);
  });

  it('reads and renames the profile', async () => {
    const me = payload(await s.api('GET', '/drivers/me', { token: pair.access }));
    expect(me).toEqual({
      id: SEED_IDS.drivers.amine,
      email: 'amine@tarvilo.test',
      first_name: 'Amine',
      last_name: 'Belkacem',
      phone: '+213555123456',
      email_verified_at: '2026-01-15T09:30:00.000Z',
    });
    const renamed = await s.api('PATCH', '/drivers/me', {
      token: pair.access,
      body: { first_name: ' Amin ', last_name: 'B. ' },
    });
    expect(payload(renamed)).toMatchObject({ first_name: 'Amin', last_name: 'B.' });
  });

  it('changes the password only with the right current one', async () => {
    const wrong = await s.api('PATCH', '/drivers/password', {
      token: pair.access,
      body: { current_password: 'nope', new_password: 'a-new-password' },
    });
    expect(wrong.status).toBe(422);
    expect(errorCode(wrong)).toBe('invalid_current_password');
    const ok = await s.api('PATCH', '/drivers/password', {
      token: pair.access,
      body: { current_password: 'driver-pass-1', new_password: 'a-new-password' },
    });
    expect(ok.status).toBe(200);
    await expect(s.signIn('amine@tarvilo.test', 'driver-pass-1')).rejects.toThrow();
    await expect(s.signIn('amine@tarvilo.test', 'a-new-password')).resolves.toBeDefined();
  });

  it('ends every other session of the driver on a password change; the changing one stays until it signs out', async () => {
    const ticketOf = async (token: string) =>
      payload<{ ticket: string }>(await s.api('POST', '/drivers/realtime/ticket', { token }))
        .ticket;
    const other = await s.signIn(...SEED_LOGINS.amine);
    const stream = await openStream(s.base, await ticketOf(other.access));
    const spare = await ticketOf(other.access);
    const own = await openStream(s.base, await ticketOf(pair.access));
    try {
      await Promise.all([stream.next('connected'), own.next('connected')]);
      const changed = await s.api('PATCH', '/drivers/password', {
        token: pair.access,
        body: { current_password: 'driver-pass-1', new_password: 'a-new-password' },
      });
      expect(changed.status).toBe(200);
      await stream.ended;
      expect((await s.api('GET', '/drivers/me', { token: other.access })).status).toBe(401);
      const renewed = await s.api('POST', '/drivers/auth/refresh', {
        body: { refresh_token: other.refresh },
      });
      expect(renewed.status).toBe(401);
      const reopened = await s.api('GET', `/drivers/realtime/events?ticket=${spare}`);
      expect(errorCode(reopened)).toBe('invalid_ticket');
      // The session that changed the password goes on until the app signs it out.
      expect(s.hub.count(pair.driverId)).toBe(1);
      expect((await s.api('GET', '/drivers/me', { token: pair.access })).status).toBe(200);
      const out = await s.api('POST', '/drivers/auth/logout', {
        body: { refresh_token: pair.refresh },
      });
      expect(out.status).toBe(200);
      await own.ended;
      expect((await s.api('GET', '/drivers/me', { token: pair.access })).status).toBe(401);
    } finally {
      stream.close();
      own.close();
    }
  });

  it('exports memberships, settlements and deliveries as arrays', async () => {
    const data = payload<Record<string, unknown>>(
      await s.api('GET', '/drivers/me/export', { token: pair.access }),
    );
    expect(Array.isArray(data.memberships)).toBe(true);
    expect(data.settlements).toHaveLength(1);
    expect(Array.isArray(data.deliveries)).toBe(true);
    expect(data.driver).toMatchObject({ id: SEED_IDS.drivers.amine });
  });

  it('deletes the account: its tokens stop working, sign-in fails, its orders return to the pool', async () => {
    expect((await s.api('DELETE', '/drivers/me', { token: pair.access })).status).toBe(200);
    expect((await s.api('GET', '/drivers/me', { token: pair.access })).status).toBe(401);
    expect(
      (await s.api('POST', '/drivers/auth/refresh', { body: { refresh_token: pair.refresh } }))
        .status,
    ).toBe(401);
    await expect(s.signIn(...SEED_LOGINS.amine)).rejects.toThrow();
    expect(s.state.orders.get(SEED_IDS.orders.assignedCashDzd)).toMatchObject({
      status: 'ready',
      driverId: null,
    });
  });
});

describe('memberships and invitations', () => {
  let s: TestServer;
  let clock = Date.parse('2026-12-01T10:00:00Z');
  let amine: string;
  beforeAll(async () => {
    s = await startServer({ now: () => clock });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    s.state.reset();
    amine = (await s.signIn(...SEED_LOGINS.amine)).access;
  });

  const memberships = async () =>
    payload<{ id: string; status: string; tenant_id: string; expires_at: string | null }[]>(
      await s.api('GET', '/drivers/memberships', { token: amine }),
    );

  it('lists active memberships and the pending invitation with its expiry', async () => {
    const list = await memberships();
    expect(list.map((m) => [m.tenant_id, m.status])).toEqual([
      [T.algiers, 'active'],
      [T.paris, 'active'],
      [T.tunis, 'pending'],
    ]);
    expect(Date.parse(list[2].expires_at ?? '') - clock).toBe(47 * 3_600_000);
    expect(list[0]).toEqual(
      expect.objectContaining({
        tenant_name: 'Casbah Grill',
        tenant_slug: 'casbah-grill',
        brand_color: '#C0392B',
      }),
    );
  });

  it('accepting makes the membership active and opens the store’s pool', async () => {
    const accepted = await s.api('POST', `/drivers/memberships/${M.amineTunisInvite}/accept`, {
      token: amine,
    });
    expect(accepted.status).toBe(200);
    expect((await memberships()).find((m) => m.id === M.amineTunisInvite)?.status).toBe('active');
    const pool = payload<{ id: string }[]>(
      await s.api('GET', `/drivers/orders/available?tenants=${T.tunis}`, { token: amine }),
    );
    expect(pool.map((o) => o.id)).toEqual([SEED_IDS.orders.readyCashTnd]);
  });

  it('declining removes the invitation; an active membership cannot be declined', async () => {
    expect(
      (await s.api('POST', `/drivers/memberships/${M.amineTunisInvite}/decline`, { token: amine }))
        .status,
    ).toBe(200);
    expect((await memberships()).map((m) => m.id)).not.toContain(M.amineTunisInvite);
    expect(
      (await s.api('POST', `/drivers/memberships/${M.amineAlgiers}/decline`, { token: amine }))
        .status,
    ).toBe(409);
  });

  it.each([
    ['another driver’s membership', 404, M.sofiaAlgiers],
    ['an unknown membership', 404, 'nope'],
  ])('accepting %s answers %i', async (_name, status, id) => {
    expect(
      (await s.api('POST', `/drivers/memberships/${id}/accept`, { token: amine })).status,
    ).toBe(status);
  });

  it('an expired invitation cannot be accepted', async () => {
    clock += 48 * 3_600_000;
    amine = (await s.signIn(...SEED_LOGINS.amine)).access;
    const late = await s.api('POST', `/drivers/memberships/${M.amineTunisInvite}/accept`, {
      token: amine,
    });
    expect(late.status).toBe(410);
    expect(errorCode(late)).toContain('invite');
  });

  it('a store invitation of an existing driver is a pending membership, announced by push', async () => {
    const invite = await s.control<{
      invite_code: string;
      membership: { id: string; status: string };
    }>('POST', '/control/invitations', { tenant_id: T.paris, email: 'karim@tarvilo.test' });
    expect(invite.membership.status).toBe('pending');
    expect(invite.invite_code).toMatch(/^[A-Z2-9]{10}$/);
    expect(s.state.pushes.at(-1)?.data).toMatchObject({
      type: 'invitation.created',
      membership_id: invite.membership.id,
      tenant_name: 'Le Petit Marché',
    });
  });
});

describe('cash ledger', () => {
  let s: TestServer;
  let amine: string;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    s.state.reset();
    amine = (await s.signIn(...SEED_LOGINS.amine)).access;
  });

  type Ledger = {
    currency: string;
    totals_by_currency: { currency: string; total_collected_centimes: number }[];
    balances: {
      tenant_id: string;
      currency: string;
      collected_centimes: number;
      orders_count: number;
      pending_verification_centimes: number;
      pending_verification_count: number;
      is_settled: boolean;
    }[];
  };
  const ledger = async () =>
    payload<Ledger>(await s.api('GET', '/drivers/shifts/balances', { token: amine }));
  const store = (l: Ledger, tenantId: string) => l.balances.find((b) => b.tenant_id === tenantId);

  it('shows the seed: cash due in DZD, a handover pending in EUR', async () => {
    const l = await ledger();
    expect(store(l, T.algiers)).toMatchObject({
      currency: 'DZD',
      collected_centimes: 375000,
      orders_count: 2,
    });
    expect(store(l, T.paris)).toMatchObject({
      currency: 'EUR',
      collected_centimes: 0,
      pending_verification_centimes: 4200,
      pending_verification_count: 1,
      is_settled: false,
    });
    expect(l.totals_by_currency.map((t) => t.currency)).toEqual(['DZD', 'EUR']);
  });

  it('a settlement moves the amount due to pending until the store verifies it', async () => {
    const settled = await s.api('POST', '/drivers/shifts/settle', {
      token: amine,
      body: { tenant_id: T.algiers, notes: 'At the counter' },
    });
    expect(settled.status).toBe(200);
    expect(store(await ledger(), T.algiers)).toMatchObject({
      collected_centimes: 0,
      pending_verification_centimes: 375000,
      is_settled: false,
    });
    const [settlement] = payload<{ settlements: { id: string }[] }>(settled).settlements;
    await s.control('POST', `/control/settlements/${settlement.id}/verify`);
    expect(store(await ledger(), T.algiers)).toMatchObject({
      pending_verification_centimes: 0,
      is_settled: true,
    });
    expect(s.state.pushes.at(-1)?.data).toEqual({
      type: 'settlement.verified',
      tenant_id: T.algiers,
      tenant_name: 'Casbah Grill',
      amount_formatted: '3 750,00 DZD',
    });
  });

  it('settling a store with nothing due changes nothing; an unknown store answers 404', async () => {
    const nothing = await s.api('POST', '/drivers/shifts/settle', {
      token: amine,
      body: { tenant_id: T.paris },
    });
    expect(nothing.status).toBe(200);
    expect(payload<{ settlements: unknown[] }>(nothing).settlements).toEqual([]);
    const unknown = await s.api('POST', '/drivers/shifts/settle', {
      token: amine,
      body: { tenant_id: T.tunis },
    });
    expect(unknown.status).toBe(404);
  });
});
