import { SEED_IDS } from '../seed';
import {
  errorCode,
  openStream,
  payload,
  SEED_LOGINS,
  startServer,
  type TestServer,
} from '../testing/harness';

describe('realtime stream', () => {
  let s: TestServer;
  let clock = Date.now();
  let amine: string;
  beforeAll(async () => {
    s = await startServer({ pingIntervalMs: 40, now: () => clock, ticketTtlSeconds: 30 });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    s.state.reset();
    amine = (await s.signIn(...SEED_LOGINS.amine)).access;
  });

  const ticket = async (token: string) =>
    payload<{ ticket: string }>(await s.api('POST', '/drivers/realtime/ticket', { token })).ticket;

  it('opens an event stream with a single-use ticket: `connected` first, then `ping`', async () => {
    const t = await ticket(amine);
    const stream = await openStream(s.base, t);
    try {
      expect(stream.status).toBe(200);
      expect(stream.contentType).toContain('text/event-stream');
      const connected = await stream.next('connected');
      expect(stream.events[0]).toBe(connected);
      await stream.next('ping');
    } finally {
      stream.close();
    }
    const reused = await s.api('GET', `/drivers/realtime/events?ticket=${encodeURIComponent(t)}`);
    expect(reused.status).toBe(401);
    expect(errorCode(reused)).toBe('invalid_ticket');
  });

  it.each([
    ['without a ticket', '', 400],
    ['with an unknown ticket', '?ticket=made-up', 401],
  ])('refuses the stream %s', async (_name, query, status) => {
    expect((await s.api('GET', `/drivers/realtime/events${query}`)).status).toBe(status);
  });

  it('refuses an expired ticket and a ticket request without a token', async () => {
    const t = await ticket(amine);
    clock += 31_000;
    expect((await s.api('GET', `/drivers/realtime/events?ticket=${t}`)).status).toBe(401);
    expect((await s.api('POST', '/drivers/realtime/ticket')).status).toBe(401);
  });

  it('delivers an event caused by a control action to every open stream of the driver, and only his', async () => {
    const first = await openStream(s.base, await ticket(amine));
    const second = await openStream(s.base, await ticket(amine));
    const karimToken = (await s.signIn(...SEED_LOGINS.karim)).access;
    const karim = await openStream(s.base, await ticket(karimToken));
    try {
      await Promise.all([
        first.next('connected'),
        second.next('connected'),
        karim.next('connected'),
      ]);
      await s.control('POST', '/control/orders', {
        tenant_id: SEED_IDS.tenants.algiers,
        ready: true,
      });
      const [a, b] = await Promise.all([first.next('order.ready'), second.next('order.ready')]);
      expect(a).toMatchObject({ type: 'order.ready', tenant_id: SEED_IDS.tenants.algiers });
      expect(b.order_id).toBe(a.order_id);

      await s.control('POST', '/control/invitations', {
        tenant_id: SEED_IDS.tenants.paris,
        email: 'karim@tarvilo.test',
      });
      await karim.next('driver.invitation.created');
      await s.control('POST', `/control/orders/${SEED_IDS.orders.assignedCashDzd}/cancel`);
      await first.next('order.cancelled');
      expect(karim.events.map((e) => e.type)).not.toContain('order.ready');
      expect(karim.events.map((e) => e.type)).not.toContain('order.cancelled');
    } finally {
      first.close();
      second.close();
      karim.close();
    }
  });

  it('closes the streams of a session when it logs out; the driver’s other sessions keep theirs', async () => {
    const phone = await s.signIn(...SEED_LOGINS.amine);
    const before = await openStream(s.base, await ticket(phone.access));
    // A renewed pair is the same session: its streams end with it too.
    const renewed = payload<{ access_token: string; refresh_token: string }>(
      await s.api('POST', '/drivers/auth/refresh', { body: { refresh_token: phone.refresh } }),
    );
    const after = await openStream(s.base, await ticket(renewed.access_token));
    const other = await openStream(s.base, await ticket(amine));
    try {
      await Promise.all([
        before.next('connected'),
        after.next('connected'),
        other.next('connected'),
      ]);
      const out = await s.api('POST', '/drivers/auth/logout', {
        body: { refresh_token: renewed.refresh_token },
      });
      expect(out.status).toBe(200);
      const timeout = new Promise((_, fail) =>
        setTimeout(() => fail(new Error('still open')), 2000),
      );
      await Promise.race([Promise.all([before.ended, after.ended]), timeout]);
      expect(s.hub.count(SEED_IDS.drivers.amine)).toBe(1);
      await s.control('POST', '/control/orders', {
        tenant_id: SEED_IDS.tenants.algiers,
        ready: true,
      });
      await other.next('order.ready');
    } finally {
      before.close();
      after.close();
      other.close();
    }
  });
  it('refuses a ticket whose session ended before it was used: logged out, or the account deleted', async () => {
    const phone = await s.signIn(...SEED_LOGINS.amine);
    const early = await ticket(phone.access);
    await s.api('POST', '/drivers/auth/logout', { body: { refresh_token: phone.refresh } });
    const karim = (await s.signIn(...SEED_LOGINS.karim)).access;
    const orphan = await ticket(karim);
    expect((await s.api('DELETE', '/drivers/me', { token: karim })).status).toBe(200);
    for (const t of [early, orphan]) {
      const answer = await s.api('GET', `/drivers/realtime/events?ticket=${encodeURIComponent(t)}`);
      expect([answer.status, errorCode(answer)]).toEqual([401, 'invalid_ticket']);
    }
    expect(s.hub.count()).toBe(0);
    // The driver's other session still opens its streams.
    const stream = await openStream(s.base, await ticket(amine));
    try {
      await stream.next('connected');
    } finally {
      stream.close();
    }
  });

  it('ends every open stream of one driver on the control call; other drivers keep theirs', async () => {
    const first = await openStream(s.base, await ticket(amine));
    const second = await openStream(s.base, await ticket(amine));
    const karimToken = (await s.signIn(...SEED_LOGINS.karim)).access;
    const karim = await openStream(s.base, await ticket(karimToken));
    try {
      await Promise.all([
        first.next('connected'),
        second.next('connected'),
        karim.next('connected'),
      ]);
      const answer = await s.control<{ ended: number }>(
        'POST',
        `/control/drivers/${SEED_IDS.drivers.amine}/end-streams`,
      );
      expect(answer).toEqual({ ended: 2 });
      const timeout = new Promise((_, fail) =>
        setTimeout(() => fail(new Error('still open')), 2000),
      );
      await Promise.race([Promise.all([first.ended, second.ended]), timeout]);
      expect(s.hub.count(SEED_IDS.drivers.amine)).toBe(0);
      expect(s.hub.count(SEED_IDS.drivers.karim)).toBe(1);
      // A new ticket opens a new stream.
      const again = await openStream(s.base, await ticket(amine));
      try {
        await again.next('connected');
      } finally {
        again.close();
      }
    } finally {
      first.close();
      second.close();
      karim.close();
    }
    await expect(s.control('POST', '/control/drivers/nobody/end-streams')).rejects.toThrow(/404/);
  });

  it('ends every open stream on a reset: the sessions that opened them are gone', async () => {
    const stream = await openStream(s.base, await ticket(amine));
    try {
      await stream.next('connected');
      await s.control('POST', '/control/reset');
      const timeout = new Promise((_, fail) =>
        setTimeout(() => fail(new Error('still open')), 2000),
      );
      await Promise.race([stream.ended, timeout]);
      expect(s.hub.count()).toBe(0);
    } finally {
      stream.close();
    }
  });
});
