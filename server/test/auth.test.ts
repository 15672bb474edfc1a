import { SEED_IDS } from '../seed';
import { errorCode, payload, SEED_LOGINS, startServer, type TestServer } from '../testing/harness';

describe('sessions', () => {
  let s: TestServer;
  let clock = Date.parse('2026-12-01T10:00:00Z');
  beforeAll(async () => {
    s = await startServer({ now: () => clock, accessTokenTtlSeconds: 60 });
  });
  afterAll(() => s.close());
  beforeEach(() => s.state.reset());

  it('signs in with the driver, memberships and a token pair; passwords are stored hashed', async () => {
    const answer = await s.api('POST', '/drivers/auth', {
      body: { email: '  Amine@Tarvilo.test ', password: 'driver-pass-1' },
    });
    expect(answer.status).toBe(200);
    const p = payload<Record<string, unknown>>(answer);
    expect(p.driver).toMatchObject({ id: SEED_IDS.drivers.amine, email: 'amine@tarvilo.test' });
    expect(p.memberships).toHaveLength(3);
    expect(typeof p.access_token).toBe('string');
    expect(p.refresh_token).not.toEqual(p.access_token);
    const stored = s.state.drivers.get(SEED_IDS.drivers.amine)?.passwordHash ?? '';
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('driver-pass-1');
  });

  it.each([
    ['a wrong password', 'amine@tarvilo.test', 'wrong-password'],
    ['an unknown e-mail', 'nobody@tarvilo.test', 'driver-pass-1'],
  ])('answers 401 invalid_credentials for %s', async (_name, email, password) => {
    const answer = await s.api('POST', '/drivers/auth', { body: { email, password } });
    expect(answer.status).toBe(401);
    expect(errorCode(answer)).toBe('invalid_credentials');
  });

  it('rejects calls without, with an unknown or with an expired access token', async () => {
    expect((await s.api('GET', '/drivers/me')).status).toBe(401);
    expect((await s.api('GET', '/drivers/me', { token: 'made-up' })).status).toBe(401);
    const { access } = await s.signIn(...SEED_LOGINS.amine);
    expect((await s.api('GET', '/drivers/me', { token: access })).status).toBe(200);
    clock += 61_000;
    expect((await s.api('GET', '/drivers/me', { token: access })).status).toBe(401);
  });

  it('rotates refresh tokens: the new pair works, a used or unknown refresh token answers 401', async () => {
    const first = await s.signIn(...SEED_LOGINS.amine);
    clock += 61_000;
    const refreshed = await s.api('POST', '/drivers/auth/refresh', {
      body: { refresh_token: first.refresh },
    });
    expect(refreshed.status).toBe(200);
    const pair = payload<{ access_token: string; refresh_token: string; driver: { id: string } }>(
      refreshed,
    );
    expect(pair.driver.id).toBe(first.driverId);
    expect(pair.refresh_token).not.toBe(first.refresh);
    expect((await s.api('GET', '/drivers/me', { token: pair.access_token })).status).toBe(200);

    clock += 30_000; // past the reuse window of a spent token
    for (const used of [first.refresh, 'never-issued']) {
      const again = await s.api('POST', '/drivers/auth/refresh', { body: { refresh_token: used } });
      expect(again.status).toBe(401);
    }
    const next = await s.api('POST', '/drivers/auth/refresh', {
      body: { refresh_token: pair.refresh_token },
    });
    expect(next.status).toBe(200);
  });

  describe('a refresh token spent less than 30 s ago', () => {
    const refresh = (token: string) =>
      s.api('POST', '/drivers/auth/refresh', { body: { refresh_token: token } });
    const pairOf = (answer: Awaited<ReturnType<typeof refresh>>) =>
      payload<{ access_token: string; refresh_token: string }>(answer);

    it('is answered once more with the same new pair, then refused', async () => {
      const first = await s.signIn(...SEED_LOGINS.amine);
      const rotated = pairOf(await refresh(first.refresh));
      clock += 29_000;
      const again = await refresh(first.refresh);
      expect(again.status).toBe(200);
      expect(pairOf(again)).toMatchObject(rotated);
      expect(payload<{ driver: { id: string } }>(again).driver.id).toBe(first.driverId);
      expect((await s.api('GET', '/drivers/me', { token: rotated.access_token })).status).toBe(200);
      expect(errorCode(await refresh(first.refresh))).toBe('invalid_refresh_token');
      expect((await refresh(rotated.refresh_token)).status).toBe(200);
    });

    it.each<[string, (first: string, rotated: string) => Promise<unknown>]>([
      ['30 s after the rotation', async () => void (clock += 30_000)],
      ['once the new pair has been rotated in turn', (_first, rotated) => refresh(rotated)],
      [
        'once the session has logged out with the new pair',
        (_first, rotated) =>
          s.api('POST', '/drivers/auth/logout', { body: { refresh_token: rotated } }),
      ],
    ])('is refused %s', async (_when, after) => {
      const first = await s.signIn(...SEED_LOGINS.amine);
      const rotated = pairOf(await refresh(first.refresh));
      await after(first.refresh, rotated.refresh_token);
      const again = await refresh(first.refresh);
      expect(again.status).toBe(401);
      expect(errorCode(again)).toBe('invalid_refresh_token');
    });

    it('still logs its session out, when the phone never heard of the new pair', async () => {
      const first = await s.signIn(...SEED_LOGINS.amine);
      const rotated = pairOf(await refresh(first.refresh));
      const out = await s.api('POST', '/drivers/auth/logout', {
        body: { refresh_token: first.refresh },
      });
      expect(out.status).toBe(200);
      expect((await s.api('GET', '/drivers/me', { token: rotated.access_token })).status).toBe(401);
      expect((await refresh(rotated.refresh_token)).status).toBe(401);
      expect((await refresh(first.refresh)).status).toBe(401);
    });
  });

  it('expires a driver access token on a control request, while the refresh token still works', async () => {
    const pair = await s.signIn(...SEED_LOGINS.amine);
    await s.control('POST', `/control/drivers/${pair.driverId}/expire-token`);
    expect((await s.api('GET', '/drivers/orders/active', { token: pair.access })).status).toBe(401);
    const refreshed = await s.api('POST', '/drivers/auth/refresh', {
      body: { refresh_token: pair.refresh },
    });
    expect(refreshed.status).toBe(200);
  });

  it('logs out: the session and its push token are gone', async () => {
    const pair = await s.signIn(...SEED_LOGINS.amine);
    await s.api('POST', '/drivers/fcm-token', {
      token: pair.access,
      body: { token: 'fcm-1', platform: 'android' },
    });
    const out = await s.api('POST', '/drivers/auth/logout', {
      body: { refresh_token: pair.refresh, fcm_token: 'fcm-1' },
    });
    expect(out.status).toBe(200);
    expect(s.state.pushTokensOf(pair.driverId)).toEqual([]);
    expect((await s.api('GET', '/drivers/me', { token: pair.access })).status).toBe(401);
    const refresh = await s.api('POST', '/drivers/auth/refresh', {
      body: { refresh_token: pair.refresh },
    });
    expect(refresh.status).toBe(401);
  });
});

describe('accounts: register, verification, set-up, Google', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());
  beforeEach(() => s.state.reset());

  const newDriver = {
    first_name: ' Lyes ',
    last_name: 'Amrani',
    email: 'lyes@tarvilo.test',
    phone: '+213555000111',
    password: 'long-enough',
    locale: 'fr',
  };

  it('registers an unverified driver whose e-mail token verifies him once', async () => {
    const answer = await s.api('POST', '/drivers/register', { body: newDriver });
    expect(answer.status).toBe(201);
    const p = payload<{ driver: Record<string, unknown>; access_token: string }>(answer);
    expect(p.driver).toMatchObject({ first_name: 'Lyes', email_verified_at: null });

    const pool = await s.api('GET', '/drivers/orders/available', { token: p.access_token });
    expect(pool.status).toBe(403);
    expect(errorCode(pool)).toBe('email_not_verified');

    const { token } = await s.control<{ token: string }>(
      'GET',
      `/control/drivers/${String(p.driver.id)}/verification-token`,
    );
    expect((await s.api('POST', '/drivers/auth/verify-email', { body: { token } })).status).toBe(
      200,
    );
    const me = payload<{ email_verified_at: string | null }>(
      await s.api('GET', '/drivers/me', { token: p.access_token }),
    );
    expect(me.email_verified_at).not.toBeNull();
    const reused = await s.api('POST', '/drivers/auth/verify-email', { body: { token } });
    expect(reused.status).toBe(400);
    expect(errorCode(reused)).toBe('invalid_verification_code');
  });

  describe("the e-mail's six-digit code", () => {
    const sofia = SEED_IDS.drivers.sofia;
    const verify = (token: string, bearer?: string) =>
      s.api('POST', '/drivers/auth/verify-email', { body: { token }, token: bearer });
    const verified = async (access: string) =>
      payload<{ email_verified_at: string | null }>(
        await s.api('GET', '/drivers/me', { token: access }),
      ).email_verified_at !== null;

    async function mailForSofia() {
      await s.api('POST', '/drivers/auth/resend-verification', {
        body: { email: 'sofia@tarvilo.test' },
      });
      const outbox = await s.control<{ driver_id: string; code?: string; secret: string }[]>(
        'GET',
        '/control/outbox',
      );
      const mail = outbox.filter((m) => m.driver_id === sofia).at(-1)!;
      const wrong = mail.code === '000000' ? '111111' : '000000';
      return { code: mail.code!, link: mail.secret, wrong };
    }

    it('verifies the signed-in driver once, typed with spaces; the link then no longer works', async () => {
      const { code, link } = await mailForSofia();
      expect(code).toMatch(/^\d{6}$/);
      expect(
        await s.control<{ token: string; code: string }>(
          'GET',
          `/control/drivers/${sofia}/verification-token`,
        ),
      ).toEqual({ token: link, code });
      const { access } = await s.signIn(...SEED_LOGINS.sofia);
      const amine = (await s.signIn(...SEED_LOGINS.amine)).access;
      // Without a session, or under another driver's, the code verifies nothing.
      expect((await verify(code)).status).toBe(401);
      expect((await verify(code, amine)).status).toBe(400);
      expect(await verified(access)).toBe(false);

      expect((await verify(` ${code.slice(0, 3)} ${code.slice(3)} `, access)).status).toBe(200);
      expect(await verified(access)).toBe(true);
      expect(errorCode(await verify(code, access))).toBe('invalid_verification_code');
      expect((await verify(link)).status).toBe(400);
    });

    it('stops after five wrong tries, while the link still verifies; a newer e-mail replaces it', async () => {
      const first = await mailForSofia();
      const { access } = await s.signIn(...SEED_LOGINS.sofia);
      const tries = [];
      for (let i = 0; i < 5; i += 1) tries.push((await verify(first.wrong, access)).status);
      expect(tries).toEqual([400, 400, 400, 400, 400]);
      expect((await verify(first.code, access)).status).toBe(400);
      expect(await verified(access)).toBe(false);

      const second = await mailForSofia();
      if (second.code !== first.code) expect((await verify(first.code, access)).status).toBe(400);
      expect((await verify(first.link)).status).toBe(400);
      expect((await verify(second.link)).status).toBe(200);
      expect(await verified(access)).toBe(true);
    });
  });

  it('answers 409 for an e-mail that already has an account, in any case', async () => {
    const answer = await s.api('POST', '/drivers/register', {
      body: { ...newDriver, email: 'AMINE@tarvilo.test' },
    });
    expect(answer.status).toBe(409);
    expect(errorCode(answer)).toContain('already_exists');
  });

  it('makes one account when registrations or set-ups for one e-mail race', async () => {
    const registrations = await Promise.all(
      [1, 2, 3].map(() => s.api('POST', '/drivers/register', { body: newDriver })),
    );
    expect(registrations.map((a) => a.status).sort()).toEqual([201, 409, 409]);

    const invite = await s.control<{ invite_code: string }>('POST', '/control/invitations', {
      tenant_id: SEED_IDS.tenants.tunis,
      email: 'racer@tarvilo.test',
    });
    const body = {
      email: 'racer@tarvilo.test',
      password: 'chosen-pass',
      invite_token: invite.invite_code,
    };
    const setups = await Promise.all([1, 2].map(() => s.api('POST', '/drivers/setup', { body })));
    expect(setups.map((a) => a.status).sort()).toEqual([200, 400]);
    const accounts = [...s.state.drivers.values()].filter((d) => d.email === 'racer@tarvilo.test');
    expect(accounts).toHaveLength(1);
  });

  it('resends verification: a new token replaces the old one; unknown e-mails answer the same', async () => {
    const sofia = SEED_IDS.drivers.sofia;
    expect(
      (
        await s.api('POST', '/drivers/auth/resend-verification', {
          body: { email: 'sofia@tarvilo.test' },
        })
      ).status,
    ).toBe(200);
    const first = await s.control<{ token: string }>(
      'GET',
      `/control/drivers/${sofia}/verification-token`,
    );
    await s.api('POST', '/drivers/auth/resend-verification', {
      body: { email: 'sofia@tarvilo.test' },
    });
    const second = await s.control<{ token: string }>(
      'GET',
      `/control/drivers/${sofia}/verification-token`,
    );
    expect(second.token).not.toBe(first.token);
    expect(
      (await s.api('POST', '/drivers/auth/verify-email', { body: { token: first.token } })).status,
    ).toBe(400);
    const unknown = await s.api('POST', '/drivers/auth/resend-verification', {
      body: { email: 'x@y.test' },
    });
    expect(unknown.status).toBe(200);
  });

  it('sets up a new account from an invitation code, once; the membership waits for acceptance', async () => {
    const invite = await s.control<{ invite_code: string }>('POST', '/control/invitations', {
      tenant_id: SEED_IDS.tenants.tunis,
      email: 'newcomer@tarvilo.test',
    });
    const body = {
      email: 'newcomer@tarvilo.test',
      password: 'chosen-pass',
      invite_token: invite.invite_code,
    };
    const wrong = await s.api('POST', '/drivers/setup', {
      body: { ...body, invite_token: 'NOPE123456' },
    });
    expect(wrong.status).toBe(400);
    expect(errorCode(wrong)).toContain('invite');
    const otherEmail = await s.api('POST', '/drivers/setup', {
      body: { ...body, email: 'karim@tarvilo.test' },
    });
    expect(otherEmail.status).toBe(400);

    expect((await s.api('POST', '/drivers/setup', { body })).status).toBe(200);
    expect((await s.api('POST', '/drivers/setup', { body })).status).toBe(400);

    const pair = await s.signIn('newcomer@tarvilo.test', 'chosen-pass');
    const memberships = payload<{ status: string; tenant_id: string }[]>(
      await s.api('GET', '/drivers/memberships', { token: pair.access }),
    );
    expect(memberships).toEqual([
      expect.objectContaining({ status: 'pending', tenant_id: SEED_IDS.tenants.tunis }),
    ]);
  });

  it('set-up for an existing account checks its password before using the code', async () => {
    const invite = await s.control<{ invite_code: string }>('POST', '/control/invitations', {
      tenant_id: SEED_IDS.tenants.paris,
      email: 'karim@tarvilo.test',
    });
    const body = { email: 'karim@tarvilo.test', invite_token: invite.invite_code };
    const wrong = await s.api('POST', '/drivers/setup', {
      body: { ...body, password: 'not-his-password' },
    });
    expect(wrong.status).toBe(401);
    expect(errorCode(wrong)).toBe('invalid_credentials');
    const ok = await s.api('POST', '/drivers/setup', {
      body: { ...body, password: 'driver-pass-3' },
    });
    expect(ok.status).toBe(200);
  });

  it('signs in with a single-use Google ID token, creating a verified account when needed', async () => {
    const { id_token } = await s.control<{ id_token: string }>(
      'POST',
      '/control/google-id-tokens',
      {
        email: 'gmail.driver@tarvilo.test',
        first_name: 'Rania',
      },
    );
    const answer = await s.api('POST', '/drivers/auth/google', { body: { id_token } });
    expect(answer.status).toBe(200);
    expect(payload<{ driver: Record<string, unknown> }>(answer).driver).toMatchObject({
      email: 'gmail.driver@tarvilo.test',
      first_name: 'Rania',
    });
    expect(
      payload<{ driver: { email_verified_at: string | null } }>(answer).driver.email_verified_at,
    ).not.toBeNull();
    const again = await s.api('POST', '/drivers/auth/google', { body: { id_token } });
    expect(again.status).toBe(401);
    expect(errorCode(again)).toBe('invalid_credentials');
  });
});
