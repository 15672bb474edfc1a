import { createApiClient } from '@/core/http/apiClient';
import { HttpError, type FetchLike } from '@/core/http/httpClient';
import { isSessionEnded, SessionRequests } from '@/core/http/sessionRequests';
import { userMessageFor } from '@/core/http/userMessage';
import { SecureStore } from '@/core/storage/secureStore';
import { FakeGoogleSignIn } from '@/platform/fakes/googleSignIn';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { startServer, SEED_LOGINS, type TestServer } from '@test/backend';
import { SEED_IDS } from '@test/backend';
import { startLocalServer } from '@test/localServer';
import { AuthController, MISSING_ID_TOKEN } from './authController';
import { DriverAccountApi } from './driverAccountApi';

const nodeFetch: FetchLike = (input, init) => fetch(input, init);

interface Harness {
  controller: AuthController;
  api: DriverAccountApi;
  storage: FakeSecureStorage;
  google: FakeGoogleSignIn;
  effects: string[];
  invitations: [string, string][];
  expired: number;
  /** Runs on each session expiry the HTTP layer reports, as the app's forced sign-out does. */
  onExpired?: () => void;
}

function build(
  baseUrl: string,
  stored: Record<string, string> = {},
  language = 'en',
  failEverything = false,
): Harness {
  const storage = new FakeSecureStorage(stored);
  const store = new SecureStore(storage);
  const effects: string[] = [];
  const invitations: [string, string][] = [];
  const google = new FakeGoogleSignIn();
  const h = { storage, google, effects, invitations, expired: 0 } as Harness;
  const sessions = new SessionRequests();
  const client = createApiClient({
    baseUrl,
    store,
    fetch: nodeFetch,
    onSessionExpired: () => {
      h.expired++;
      h.onExpired?.();
    },
    sessions,
  });
  const api = new DriverAccountApi(client, store);
  h.api = api;
  h.controller = new AuthController({
    store,
    api,
    google,
    googleServerClientId: 'server-client-id',
    languageCode: () => language,
    stopTracking: async () => {
      effects.push('stopTracking');
      if (failEverything) throw new Error('service gone');
    },
    notifications: {
      showFleetInvitation: async (id, name) => void invitations.push([id, name]),
      cancelAll: async () => {
        effects.push('cancelAll');
        if (failEverything) throw new Error('notifications gone');
      },
    },
    push: {
      syncToken: async () => void effects.push('syncToken'),
      unregisterToken: async () => {
        effects.push('unregisterToken');
        if (failEverything) throw new Error('push gone');
        await storage.deleteItem('driver_fcm_token');
      },
      discardToken: async () => {
        effects.push('discardToken');
        await storage.deleteItem('driver_fcm_token');
      },
    },
    endRequests: () => sessions.end(),
    now: () => new Date('2026-12-21T08:00:00Z'),
  });
  return h;
}

const settled = async (h: Harness) => {
  await h.controller.restored;
  return h.controller.value;
};

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.control('POST', '/control/reset'));

const api = () => `${server.base}/api/v1`;

async function signedInStore(login: readonly [string, string], extra: Record<string, string> = {}) {
  const { access, refresh } = await server.signIn(login[0], login[1]);
  return { auth_access_token: access, auth_refresh_token: refresh, ...extra };
}

describe('restore', () => {
  it('is signed out without a stored access token', async () => {
    expect(await settled(build(api(), { app_locale_code: 'fr' }))).toEqual({
      kind: 'data',
      data: null,
    });
  });

  it('restores online: memberships from the server, invitations marked seen without a notice', async () => {
    const h = build(api(), await signedInStore(SEED_LOGINS.amine));
    const value = await settled(h);
    if (value.kind !== 'data' || !value.data) throw new Error('expected a session');
    expect(value.data.profile.email).toBe('amine@tarvilo.test');
    expect(value.data.memberships.map((m) => m.status).sort()).toEqual([
      'active',
      'active',
      'pending',
    ]);
    expect(h.invitations).toEqual([]);
    expect(h.controller.seenInvitationIds.has(SEED_IDS.memberships.amineTunisInvite)).toBe(true);
    expect(h.effects).toContain('syncToken');
  });

  it('restores offline on the cached profile with no memberships', async () => {
    const dead = await startLocalServer();
    const url = dead.baseUrl;
    await dead.close();
    const cached = JSON.stringify({
      id: 'd1',
      email: 'a@b.c',
      first_name: 'Amine',
      last_name: 'B',
      phone: null,
    });
    const h = build(url, { auth_access_token: 'a', auth_driver_profile: cached });
    const value = await settled(h);
    expect(value.kind === 'data' && value.data?.profile.firstName).toBe('Amine');
    expect(value.kind === 'data' && value.data?.memberships).toEqual([]);
    expect(value.kind === 'data' && value.data?.refreshToken).toBe('');
  });

  it('signs out when the token is rejected and the refresh refused', async () => {
    const h = build(api(), {
      auth_access_token: 'stale',
      auth_refresh_token: 'spent',
      app_locale_code: 'ar',
      app_theme_mode: 'dark',
    });
    expect(await settled(h)).toEqual({ kind: 'data', data: null });
    expect(h.storage.snapshot()).toEqual({ app_locale_code: 'ar', app_theme_mode: 'dark' });
    expect(h.controller.sessionExpired).toBe(true);
  });

  it('starts offline, keeping the tokens, when the renewal cannot reach the server', async () => {
    const { access, refresh } = await server.signIn(...SEED_LOGINS.amine);
    await server.control('POST', `/control/drivers/${SEED_IDS.drivers.amine}/expire-token`);
    await server.control('POST', '/control/faults', {
      path: '/drivers/auth/refresh',
      method: 'POST',
      kind: 'drop',
      count: 1,
    });
    const cached = JSON.stringify({
      id: SEED_IDS.drivers.amine,
      email: 'amine@tarvilo.test',
      first_name: 'Amine',
      last_name: '',
      phone: null,
    });
    const h = build(api(), {
      auth_access_token: access,
      auth_refresh_token: refresh,
      auth_driver_profile: cached,
    });
    const value = await settled(h);
    expect(value.kind === 'data' && value.data?.profile.firstName).toBe('Amine');
    expect(h.storage.values.get('auth_refresh_token')).toBe(refresh);
  });

  it('uses the "Courier" placeholder when the profile cannot be fetched', async () => {
    await server.control('POST', '/control/faults', {
      path: '/drivers/me',
      method: 'GET',
      kind: 'status',
      status: 500,
      count: 5,
    });
    const h = build(api(), await signedInStore(SEED_LOGINS.amine));
    const value = await settled(h);
    expect(value.kind === 'data' && value.data?.profile.firstName).toBe('Courier');
    expect(value.kind === 'data' && value.data?.memberships.length).toBe(3);
  });

  it('fetches the profile again when the cached copy does not decode', async () => {
    const h = build(
      api(),
      await signedInStore(SEED_LOGINS.amine, { auth_driver_profile: '{not json' }),
    );
    const value = await settled(h);
    expect(value.kind === 'data' && value.data?.profile.email).toBe('amine@tarvilo.test');
  });
});

describe('sign-in flavours', () => {
  it('signs in, storing the pair and the profile, and marks invitations seen', async () => {
    const h = build(api());
    await settled(h);
    await h.controller.signIn('  amine@tarvilo.test ', 'driver-pass-1');
    const value = h.controller.value;
    expect(value.kind === 'data' && value.data?.profile.email).toBe('amine@tarvilo.test');
    expect(h.storage.writes.slice(0, 3)).toEqual([
      'auth_access_token',
      'auth_refresh_token',
      'auth_driver_profile',
    ]);
    expect(h.controller.seenInvitationIds.size).toBe(1);
  });

  it('fails a sign-in answered 200 with an HTML page, storing nothing', async () => {
    const local = await startLocalServer('/api/v1');
    local.route('POST /drivers/auth', {
      raw: (_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<!doctype html><html><body>Wi-Fi login</body></html>');
      },
    });
    try {
      const h = build(local.baseUrl, { app_locale_code: 'fr' });
      await settled(h);
      await h.controller.signIn('amine@tarvilo.test', 'driver-pass-1');
      const value = h.controller.value;
      expect(value.kind === 'error' && (value.error as HttpError).kind).toBe('other');
      expect(h.storage.snapshot()).toEqual({ app_locale_code: 'fr' });
    } finally {
      await local.close();
    }
  });

  it('turns a wrong password into an error value with the 401', async () => {
    const h = build(api());
    await settled(h);
    await h.controller.signIn('amine@tarvilo.test', 'nope');
    const value = h.controller.value;
    expect(value.kind).toBe('error');
    expect(value.kind === 'error' && (value.error as HttpError).status).toBe(401);
    expect(h.storage.snapshot()).toEqual({});
  });

  it('registers a new driver and answers 409 for a known e-mail', async () => {
    const h = build(api(), {}, 'fr');
    await settled(h);
    await h.controller.register({
      email: 'new@tarvilo.test',
      firstName: 'Nadia',
      lastName: 'K',
      password: 'long-enough',
      phone: '',
    });
    expect(h.controller.value.kind === 'data' && h.controller.session?.profile.firstName).toBe(
      'Nadia',
    );
    await h.controller.register({
      email: 'amine@tarvilo.test',
      firstName: 'A',
      lastName: 'B',
      password: 'long-enough',
      phone: '',
    });
    const value = h.controller.value;
    expect(value.kind === 'error' && (value.error as HttpError).status).toBe(409);
  });

  it('sets up from an invitation without marking its memberships seen', async () => {
    const invite = await server.control<{ invite_code: string }>('POST', '/control/invitations', {
      tenant_id: SEED_IDS.tenants.paris,
      email: 'invited@tarvilo.test',
    });
    const h = build(api());
    await settled(h);
    await h.controller.setUpFromInvitation(
      'invited@tarvilo.test',
      invite.invite_code,
      'chosen-pass',
    );
    expect(h.controller.session?.profile.email).toBe('invited@tarvilo.test');
    expect(h.controller.seenInvitationIds.size).toBe(0);
  });

  it('fails set-up with a bad code', async () => {
    const h = build(api());
    await settled(h);
    await h.controller.setUpFromInvitation('x@tarvilo.test', 'WRONG', 'chosen-pass');
    expect(h.controller.value.kind).toBe('error');
  });

  describe('Google', () => {
    it('signs out of Google first, then signs in with the ID token', async () => {
      const token = await server.control<{ id_token: string }>(
        'POST',
        '/control/google-id-tokens',
        {
          email: 'amine@tarvilo.test',
          first_name: 'Amine',
          last_name: 'B',
        },
      );
      const h = build(api());
      await settled(h);
      h.google.next = { kind: 'signedIn', idToken: token.id_token };
      await h.controller.signInWithGoogle();
      expect(h.google.calls).toEqual(['configure', 'signOut', 'signIn']);
      expect(h.google.config).toEqual({
        scopes: ['email', 'profile'],
        serverClientId: 'server-client-id',
        forceCodeForRefreshToken: false,
      });
      expect(h.controller.session?.profile.email).toBe('amine@tarvilo.test');
    });

    it.each([
      [
        'a cancelled chooser gives data none',
        { kind: 'cancelled' as const },
        { kind: 'data', data: null },
      ],
      ['a missing ID token is an error', { kind: 'signedIn' as const, idToken: '' }, 'error'],
      [
        'an unavailable facility is an error',
        new Error('Google Sign-In is not available'),
        'error',
      ],
    ])('%s', async (_name, next, expected) => {
      const h = build(api());
      await settled(h);
      h.google.next = next;
      await h.controller.signInWithGoogle();
      if (expected === 'error') expect(h.controller.value.kind).toBe('error');
      else expect(h.controller.value).toEqual(expected);
      if (next instanceof Error || next.kind === 'cancelled') return;
      const value = h.controller.value;
      expect(value.kind === 'error' && (value.error as Error).message).toBe(MISSING_ID_TOKEN);
    });
  });
});

describe('signed in', () => {
  async function signedIn(login: readonly [string, string] = SEED_LOGINS.amine) {
    const h = build(api());
    await settled(h);
    await h.controller.signIn(login[0], login[1]);
    return h;
  }

  it('announces a new invitation once over two reloads', async () => {
    const h = await signedIn();
    await server.control('POST', '/control/invitations', {
      tenant_id: SEED_IDS.tenants.tunis,
      email: 'karim@tarvilo.test',
    });
    const k = await signedIn(SEED_LOGINS.karim);
    await server.control('POST', '/control/invitations', {
      tenant_id: SEED_IDS.tenants.paris,
      email: 'karim@tarvilo.test',
    });
    await k.controller.reloadMemberships();
    await k.controller.reloadMemberships();
    expect(k.invitations).toHaveLength(1);
    expect(k.invitations[0][1]).toBeTruthy();
    expect(k.controller.session?.memberships.filter((m) => m.status === 'pending')).toHaveLength(2);
    expect(h.invitations).toEqual([]);
  });

  it('accepts an invitation: the store is active in the session at once', async () => {
    const h = await signedIn();
    const invite = SEED_IDS.memberships.amineTunisInvite;
    await h.controller.acceptInvitation(invite);
    const accepted = h.controller.session?.memberships.find((m) => m.id === invite);
    expect(accepted?.status).toBe('active');
    expect(accepted?.tenantName).toBe('Médina Sweets');
  });

  it('declines an invitation: it leaves the session', async () => {
    const h = await signedIn();
    const invite = SEED_IDS.memberships.amineTunisInvite;
    await h.controller.declineInvitation(invite);
    expect(h.controller.session?.memberships.map((m) => m.id)).not.toContain(invite);
    expect(h.controller.session?.memberships).toHaveLength(2);
  });

  it.each([
    ['accept', 'acceptInvitation'],
    ['decline', 'declineInvitation'],
  ] as const)('passes a refused %s to the caller and keeps the memberships', async (_, op) => {
    const h = await signedIn();
    const before = h.controller.session?.memberships;
    await expect(h.controller[op]('no-such-membership')).rejects.toMatchObject({ status: 404 });
    expect(h.controller.session?.memberships).toBe(before);
  });

  it('verifies the e-mail signed in (profile replaced) and signed out (value stays none)', async () => {
    const h = await signedIn(SEED_LOGINS.sofia);
    expect(h.controller.session?.profile.isEmailVerified).toBe(false);
    await h.controller.resendVerification(' sofia@tarvilo.test ');
    const { token } = await server.control<{ token: string }>(
      'GET',
      `/control/drivers/${SEED_IDS.drivers.sofia}/verification-token`,
    );
    await h.controller.verifyEmail(token);
    expect(h.controller.session?.profile.isEmailVerified).toBe(true);
    expect(
      JSON.parse(h.storage.values.get('auth_driver_profile') ?? '{}').email_verified_at,
    ).toBeTruthy();

    const out = build(api());
    await settled(out);
    await expect(out.controller.verifyEmail('bogus')).rejects.toBeInstanceOf(HttpError);
    expect(out.controller.value).toEqual({ kind: 'data', data: null });
  });

  it('reports a wrong verification code as such, not as an invitation code', async () => {
    const h = await signedIn(SEED_LOGINS.sofia);
    const error = await h.controller.verifyEmail('WRONG1').then(
      () => null,
      (e: unknown) => e,
    );
    expect((error as HttpError).status).toBe(400);
    expect(userMessageFor(error, 'fr')).toBe('The verification code is invalid or expired.');
    expect(h.controller.session?.profile.isEmailVerified).toBe(false);
  });

  it('updates the name and passes a refusal to the caller', async () => {
    const h = await signedIn();
    await h.controller.updateName(' Amine ', ' Z ');
    expect(h.controller.session?.profile.lastName).toBe('Z');
    await expect(h.controller.updateName('x'.repeat(5000), '')).rejects.toBeInstanceOf(HttpError);
  });

  it('changes the password and exports the data, the session unchanged; refusals reach the caller', async () => {
    const h = await signedIn();
    const session = h.controller.session;
    await expect(
      h.controller.changePassword('wrong-password', 'new-password-1'),
    ).rejects.toBeInstanceOf(HttpError);
    await h.controller.changePassword(SEED_LOGINS.amine[1], 'new-password-1');
    expect(h.controller.session).toBe(session);
    const exported = await h.controller.exportData();
    expect(Array.isArray(exported.memberships)).toBe(true);
    const again = build(api());
    await settled(again);
    await again.controller.signIn(SEED_LOGINS.amine[0], 'new-password-1');
    expect(again.controller.session?.profile.email).toBe(SEED_LOGINS.amine[0]);
  });

  it('deletes the account: the server refuses nothing, the session ends and the token is discarded', async () => {
    const h = await signedIn(SEED_LOGINS.karim);
    h.effects.length = 0;
    await h.controller.deleteAccount();
    expect(h.effects).toEqual(['stopTracking', 'cancelAll', 'discardToken']);
    expect(h.controller.value).toEqual({ kind: 'data', data: null });
    const again = build(api());
    await settled(again);
    await again.controller.signIn(...SEED_LOGINS.karim);
    expect(again.controller.value.kind).toBe('error');
  });
});

describe('answers asked for by a session that has ended', () => {
  const late = {
    refreshProfile: (c: AuthController) => c.refreshProfile(),
    reloadMemberships: (c: AuthController) => c.reloadMemberships(),
    updateName: (c: AuthController) => c.updateName('Late', 'Answer').catch(() => undefined),
  };

  it.each(Object.keys(late) as (keyof typeof late)[])(
    '%s answered for Amine once Sofia has signed in changes nothing of hers',
    async (operation) => {
      const h = build(api());
      await settled(h);
      await h.controller.signIn(...SEED_LOGINS.amine);
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      for (const name of ['fetchProfile', 'fetchMemberships', 'updateName'] as const) {
        const original = h.api[name].bind(h.api) as (...args: unknown[]) => Promise<unknown>;
        Object.assign(h.api, {
          [name]: async (...args: unknown[]) => {
            const answer = await original(...args);
            await held;
            return answer;
          },
        });
      }
      const answering = late[operation](h.controller);
      await h.controller.signOut();
      await h.controller.signIn(...SEED_LOGINS.sofia);
      const before = h.controller.value;
      release();
      await answering;
      expect(h.controller.value).toBe(before);
      expect(h.storage.values.get('auth_driver_profile')).toContain('sofia@tarvilo.test');
    },
  );
});

describe('a request of a courier who signed out, answered once the next one has signed in', () => {
  /** What Amine asked for on the shared phone, and what the backend then tells of Karim. */
  const cases = {
    'a name change': {
      slowPath: '/drivers/me',
      method: 'PATCH',
      start: (c: AuthController) => c.updateName('Typed', 'ByAmine'),
    },
    'an account deletion': {
      slowPath: '/drivers/me',
      method: 'DELETE',
      start: (c: AuthController) => c.deleteAccount(),
    },
  };

  it.each(Object.keys(cases) as (keyof typeof cases)[])(
    "%s is abandoned at sign-out and never sent with the next courier's token",
    async (name) => {
      const { slowPath, method, start } = cases[name];
      const h = build(api());
      await settled(h);
      await h.controller.signIn(...SEED_LOGINS.amine);
      await server.control('POST', '/control/faults', {
        path: slowPath,
        method,
        kind: 'delay',
        delay_ms: 400,
      });
      const asked = start(h.controller).then(
        () => null,
        (error: unknown) => error,
      );
      await new Promise((r) => setTimeout(r, 50));
      await h.controller.signOut();
      await h.controller.signIn(...SEED_LOGINS.karim);
      const karim = h.controller.session;

      expect(isSessionEnded(await asked)).toBe(true);
      // Whatever the backend made of the slow call, Karim is as he was.
      await new Promise((r) => setTimeout(r, 500));
      const karimLogin = await server.signIn(...SEED_LOGINS.karim);
      const profile = await server.api('GET', '/drivers/me', { token: karimLogin.access });
      expect(profile.status).toBe(200);
      expect(JSON.stringify(profile.body)).toContain('"first_name":"Karim"');
      expect(h.controller.session).toBe(karim);
      expect(h.expired).toBe(0);
      const calls = await server.control<{ method: string; path: string; status: number }[]>(
        'GET',
        '/control/requests',
      );
      const slowCalls = calls.filter((c) => c.method === method && c.path === `/api/v1${slowPath}`);
      expect(slowCalls).toHaveLength(1);
      expect(slowCalls[0].status ?? 401).toBeGreaterThanOrEqual(400);
    },
  );
});

describe('why the last session ended', () => {
  it('tells an expired session from a sign-out by the driver, until the next sign-in starts', async () => {
    const h = build(api());
    h.onExpired = () => void h.controller.expireSession();
    await settled(h);
    expect(h.controller.sessionExpired).toBe(false);
    await h.controller.signIn(...SEED_LOGINS.amine);
    // The server refuses the tokens for good: the next call's renewal is answered 401.
    await server.control('POST', `/control/drivers/${SEED_IDS.drivers.amine}/expire-token`);
    await server.control('POST', '/control/faults', {
      path: '/drivers/auth/refresh',
      kind: 'status',
      status: 401,
    });
    await h.controller.refreshProfile();
    while (h.controller.session) await new Promise((r) => setTimeout(r, 5));
    expect(h.controller.sessionExpired).toBe(true);

    const signingIn = h.controller.signIn(...SEED_LOGINS.amine);
    expect(h.controller.sessionExpired).toBe(false);
    await signingIn;
    await h.controller.signOut();
    expect(h.controller.sessionExpired).toBe(false);
  });
});

describe('sign-out', () => {
  it('runs its steps in order and sends the logout with the refresh token only', async () => {
    const local = await startLocalServer('/api/v1');
    local.route('POST /drivers/auth/logout', { status: 204 });
    try {
      const h = build(local.baseUrl, {
        auth_access_token: 'a',
        auth_refresh_token: 'r',
        driver_fcm_token: 'push',
        app_theme_mode: 'light',
      });
      h.google.signOutError = new Error('not signed in with Google');
      await h.controller.signOut();
      expect(h.effects).toEqual(['stopTracking', 'cancelAll', 'unregisterToken']);
      expect(h.google.calls).toContain('signOut');
      expect(local.requestsTo('POST /drivers/auth/logout').map((r) => r.bodyText)).toEqual([
        '{"refresh_token":"r"}',
      ]);
      expect(h.storage.snapshot()).toEqual({ app_theme_mode: 'light' });
      expect(h.controller.value).toEqual({ kind: 'data', data: null });
    } finally {
      await local.close();
    }
  });

  it('clears the stored session even when its tokens cannot be read', async () => {
    const local = await startLocalServer('/api/v1');
    local.route('POST /drivers/auth/logout', { status: 204 });
    try {
      const h = build(local.baseUrl, {
        auth_access_token: 'a',
        auth_refresh_token: 'r',
        auth_driver_profile: '{"id":"d1"}',
        app_locale_code: 'ar',
        app_theme_mode: 'dark',
      });
      h.storage.failing = {
        keys: ['auth_refresh_token', 'driver_fcm_token'],
        error: new Error('cannot decrypt'),
        ops: ['get'],
      };
      await h.controller.signOut();
      expect(h.storage.snapshot()).toEqual({ app_locale_code: 'ar', app_theme_mode: 'dark' });
      expect(h.controller.value).toEqual({ kind: 'data', data: null });
    } finally {
      await local.close();
    }
  });

  it('ends the session even when every step fails and the server is gone', async () => {
    const dead = await startLocalServer();
    const url = dead.baseUrl;
    await dead.close();
    const h = build(
      url,
      { auth_access_token: 'a', auth_refresh_token: 'r', driver_fcm_token: 'p' },
      'en',
      true,
    );
    await settled(h);
    h.google.signOutError = new Error('no Google');
    await h.controller.signOut();
    expect(h.effects).toEqual(['stopTracking', 'cancelAll', 'unregisterToken']);
    expect(h.controller.value).toEqual({ kind: 'data', data: null });
    expect(h.storage.snapshot()).toEqual({});
  });
});
