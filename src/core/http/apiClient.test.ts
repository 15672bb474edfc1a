import type { IncomingMessage } from 'node:http';

import { SecureStore } from '@/core/storage/secureStore';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { SEED_IDS, SEED_LOGINS, startServer, type TestServer } from '@test/backend';
import { startLocalServer, type LocalServer } from '@test/localServer';
import { createApiClient, type ApiClient } from './apiClient';
import { HttpError, type FetchLike } from './httpClient';
import { isSessionEnded, SessionRequests } from './sessionRequests';
import { userMessageFor } from './userMessage';

const nodeFetch: FetchLike = (input, init) => fetch(input, init);

let server: LocalServer;
let storage: FakeSecureStorage;
let store: SecureStore;
let expired: number;

function client(timeoutMs = 15_000, sessions?: SessionRequests): ApiClient {
  return createApiClient({
    baseUrl: server.baseUrl,
    store,
    fetch: nodeFetch,
    onSessionExpired: () => {
      expired++;
    },
    connectTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
    sessions,
  });
}

/** A promise and the function that settles it. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** GET /drivers/me answers 200 for "Bearer new", 401 otherwise. */
function meAcceptsOnly(token: string) {
  server.route('GET /drivers/me', (req) =>
    req.headers.authorization === `Bearer ${token}`
      ? { status: 200, body: { data: { id: 'd1' } } }
      : { status: 401, body: { error: { code: 'unauthorized', message: 'expired' } } },
  );
}

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof HttpError) return e;
    throw e;
  }
  throw new Error('expected the call to fail');
}

beforeEach(async () => {
  server = await startLocalServer('/api/v1');
  storage = new FakeSecureStorage({
    auth_access_token: 'old',
    auth_refresh_token: 'r1',
    app_locale_code: 'fr',
    app_theme_mode: 'dark',
    driver_fcm_token: 'push',
  });
  store = new SecureStore(storage);
  expired = 0;
});

afterEach(() => server.close());

describe('requests', () => {
  it('sends JSON headers and the stored bearer token, and unwraps the data envelope', async () => {
    server.route('POST /drivers/orders/x/claim', { status: 200, body: { data: { ok: true } } });
    const res = await client().post('/drivers/orders/x/claim', { a: 1 });
    expect(res.data).toEqual({ ok: true });
    const [req] = server.requests;
    expect(req.headers.authorization).toBe('Bearer old');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.bodyText).toBe('{"a":1}');
  });

  it('sends no Authorization header without a stored token', async () => {
    await storage.deleteAll();
    server.route('GET /drivers/orders/active', { status: 200, body: [] });
    await client().get('/drivers/orders/active', { query: { tenants: 'a,b' } });
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].query.get('tenants')).toBe('a,b');
  });

  it('turns an envelope whose data is null into a null body', async () => {
    server.route('GET /drivers/me', { status: 200, body: { data: null } });
    expect((await client().get('/drivers/me')).data).toBeNull();
  });
});

describe('401 handling', () => {
  it('refreshes once for two concurrent 401s and replays both with the new token', async () => {
    meAcceptsOnly('new');
    server.route('POST /drivers/auth/refresh', async () => {
      await new Promise((r) => setTimeout(r, 50));
      return { status: 200, body: { access_token: 'new', refresh_token: 'r2' } };
    });
    const api = client();
    const [a, b] = await Promise.all([api.get('/drivers/me'), api.get('/drivers/me')]);
    expect(a.data).toEqual({ data: { id: 'd1' } }); // replays do not pass the envelope interceptor
    expect(b.status).toBe(200);
    expect(server.requestsTo('POST /drivers/auth/refresh')).toHaveLength(1);
    expect(server.requestsTo('POST /drivers/auth/refresh')[0].bodyText).toBe(
      '{"refresh_token":"r1"}',
    );
    expect(await store.readAccessToken()).toBe('new');
    expect(await store.readRefreshToken()).toBe('r2');
    const replays = server
      .requestsTo('GET /drivers/me')
      .filter((r) => r.headers.authorization === 'Bearer new');
    expect(replays).toHaveLength(2);
  });

  it('passes a 401 from the refresh path on untouched', async () => {
    server.route('POST /drivers/auth/refresh', { status: 401, body: { error: 'unauthorized' } });
    const error = await failure(client().post('/drivers/auth/refresh', { refresh_token: 'x' }));
    expect(error.status).toBe(401);
    expect(server.requests).toHaveLength(1);
    expect(expired).toBe(0);
    expect(await store.readAccessToken()).toBe('old');
  });

  it('clears the session except language and theme when the refresh is refused', async () => {
    meAcceptsOnly('new');
    server.route('POST /drivers/auth/refresh', {
      status: 401,
      body: { error: { code: 'invalid_refresh_token' } },
    });
    const error = await failure(client().get('/drivers/me'));
    expect(error.status).toBe(401);
    expect(error.path).toBe('/drivers/me');
    expect(storage.snapshot()).toEqual({ app_locale_code: 'fr', app_theme_mode: 'dark' });
    expect(expired).toBe(1);
  });

  it('keeps the session when the refresh times out', async () => {
    meAcceptsOnly('new');
    server.route('POST /drivers/auth/refresh', {
      raw: () => {
        // never answers
      },
    });
    const error = await failure(client(200).get('/drivers/me'));
    // What failed is the connection: the driver is not told that his session expired.
    expect([error.kind, error.path]).toEqual(['connectionTimeout', '/drivers/me']);
    expect(userMessageFor(error, 'en')).toBe('Connection timed out. Please try again.');
    expect(await store.readAccessToken()).toBe('old');
    expect(await store.readRefreshToken()).toBe('r1');
    expect(expired).toBe(0);
  });

  it('reads tokens and the driver from a data-wrapped refresh answer', async () => {
    meAcceptsOnly('new');
    server.route('POST /drivers/auth/refresh', {
      status: 200,
      body: {
        data: { access_token: 'new', refresh_token: 'r2', driver: { id: 'd1', email: 'a@b.c' } },
      },
    });
    await client().get('/drivers/me');
    expect(await store.readRefreshToken()).toBe('r2');
    expect(JSON.parse((await store.readDriverProfile()) ?? 'null')).toEqual({
      id: 'd1',
      email: 'a@b.c',
    });
  });

  it('keeps the old refresh token when the answer has none', async () => {
    meAcceptsOnly('new');
    server.route('POST /drivers/auth/refresh', { status: 200, body: { access_token: 'new' } });
    await client().get('/drivers/me');
    expect(await store.readAccessToken()).toBe('new');
    expect(await store.readRefreshToken()).toBe('r1');
    expect(storage.writes.slice(-2)).toEqual(['auth_access_token', 'auth_refresh_token']);
  });

  it('replays once more with a pair renewed elsewhere while the refresh failed', async () => {
    meAcceptsOnly('bg');
    server.route('POST /drivers/auth/refresh', async () => {
      // The background service rotated the pair first; our refresh token is now spent.
      await store.saveTokenPair('bg', 'r-bg');
      return { status: 401, body: { error: { code: 'invalid_refresh_token' } } };
    });
    const res = await client().get('/drivers/me');
    expect(res.status).toBe(200);
    expect(expired).toBe(0);
    expect(await store.readRefreshToken()).toBe('r-bg');
  });

  it('replays without refreshing when another request already renewed the token', async () => {
    meAcceptsOnly('fresh');
    await store.saveTokenPair('fresh', 'r2');
    // The request carried a token that is no longer the stored one.
    server.route('GET /drivers/orders/active', (req) =>
      req.headers.authorization === 'Bearer fresh' ? { status: 200, body: [] } : { status: 401 },
    );
    const api = client();
    const res = await api.request({
      method: 'GET',
      path: '/drivers/orders/active',
      headers: { Authorization: 'Bearer stale' },
      responseType: 'json',
    });
    expect(res.status).toBe(200);
    expect(server.requestsTo('POST /drivers/auth/refresh')).toHaveLength(0);
  });

  it('without a refresh token clears the session and fails with the 401', async () => {
    await storage.deleteItem('auth_refresh_token');
    meAcceptsOnly('new');
    const error = await failure(client().get('/drivers/me'));
    expect(error.status).toBe(401);
    expect(storage.snapshot()).toEqual({ app_locale_code: 'fr', app_theme_mode: 'dark' });
    expect(expired).toBe(1);
  });

  it('keeps the session when the replay after a good refresh is refused for another reason', async () => {
    server.route('GET /drivers/orders/available', (req) =>
      req.headers.authorization === 'Bearer new'
        ? { status: 403, body: { error: { code: 'email_not_verified', message: 'verify' } } }
        : { status: 401 },
    );
    server.route('POST /drivers/auth/refresh', {
      status: 200,
      body: { access_token: 'new', refresh_token: 'r2' },
    });
    const error = await failure(client().get('/drivers/orders/available'));
    // The caller gets the replay's own refusal, not the 401 that preceded the refresh.
    expect(error.status).toBe(403);
    expect(userMessageFor(error, 'en')).toBe('Please verify your email address to continue.');
    expect(expired).toBe(0);
    expect(await store.readAccessToken()).toBe('new');
  });

  it('treats a refresh answer without an access token as a failed refresh', async () => {
    meAcceptsOnly('new');
    server.route('POST /drivers/auth/refresh', { status: 200, body: { refresh_token: 'r2' } });
    const error = await failure(client().get('/drivers/me'));
    expect(error.status).toBe(401);
    expect(await store.readAccessToken()).toBe('old');
    expect(expired).toBe(0);
  });
});

describe('requests of a session that has ended', () => {
  it('drops an answer that comes after its session ended; the next session is served', async () => {
    const sessions = new SessionRequests();
    const api = client(15_000, sessions);
    const answer = gate();
    server.route('GET /drivers/shifts/balances', async () => {
      await answer.opened;
      return { status: 200, body: { balances: ['amine'] } };
    });
    const asked = failure(api.get('/drivers/shifts/balances'));
    await new Promise((r) => setTimeout(r, 30));
    sessions.end();
    answer.open();
    const error = await asked;
    expect(isSessionEnded(error)).toBe(true);
    expect(error.kind).toBe('cancelled');

    server.route('GET /drivers/shifts/balances', { status: 200, body: { balances: [] } });
    expect((await api.get('/drivers/shifts/balances')).data).toEqual({ balances: [] });
  });

  it("neither stores the ended session's refreshed pair nor replays over the next one's", async () => {
    const sessions = new SessionRequests();
    const api = client(15_000, sessions);
    server.route('PATCH /drivers/me', { status: 401 });
    const refreshAnswer = gate();
    server.route('POST /drivers/auth/refresh', async () => {
      await refreshAnswer.opened;
      return { status: 200, body: { access_token: 'amine-2', refresh_token: 'ra-2' } };
    });
    const asked = failure(api.patch('/drivers/me', { first_name: 'Typed by Amine' }));
    while (server.requestsTo('POST /drivers/auth/refresh').length === 0) {
      await new Promise((r) => setTimeout(r, 5));
    }
    // Amine signs out while his refresh is on its way; Karim signs in.
    sessions.end();
    await store.saveTokenPair('karim', 'rk');
    refreshAnswer.open();

    expect(isSessionEnded(await asked)).toBe(true);
    await new Promise((r) => setTimeout(r, 30));
    expect(server.requestsTo('PATCH /drivers/me')).toHaveLength(1);
    expect([await store.readAccessToken(), await store.readRefreshToken()]).toEqual([
      'karim',
      'rk',
    ]);
    expect(expired).toBe(0);
  });

  it('sends no 401 of an ended session again with the token stored since', async () => {
    const sessions = new SessionRequests();
    const api = client(15_000, sessions);
    const refusal = gate();
    server.route('DELETE /drivers/me', async (req) => {
      if (req.headers.authorization === 'Bearer old') await refusal.opened;
      return { status: req.headers.authorization === 'Bearer old' ? 401 : 204 };
    });
    const asked = failure(api.delete('/drivers/me'));
    await new Promise((r) => setTimeout(r, 30));
    sessions.end();
    await store.saveTokenPair('karim', 'rk');
    refusal.open();

    expect(isSessionEnded(await asked)).toBe(true);
    await new Promise((r) => setTimeout(r, 30));
    expect(server.requestsTo('DELETE /drivers/me').map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
    ]);
    expect(server.requestsTo('POST /drivers/auth/refresh')).toHaveLength(0);
  });
});

describe('error kinds', () => {
  it('tells a server that never answers headers from one that stalls the body', async () => {
    server.route('GET /silent', {
      raw: () => {
        // accepts the connection, sends nothing
      },
    });
    server.route('GET /stall', {
      raw: (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"partial":');
      },
    });
    expect((await failure(client(150).get('/silent'))).kind).toBe('connectionTimeout');
    expect((await failure(client(150).get('/stall'))).kind).toBe('receiveTimeout');
  });

  it('reports a refused connection, a cancelled call and a bad response', async () => {
    const closed = await startLocalServer();
    const deadUrl = closed.baseUrl;
    await closed.close();
    const dead = createApiClient({
      baseUrl: deadUrl,
      store,
      fetch: nodeFetch,
      onSessionExpired: () => {},
    });
    expect((await failure(dead.get('/x'))).kind).toBe('connectionError');

    server.route('GET /slow', { raw: () => {} });
    const controller = new AbortController();
    const pending = client().get('/slow', { signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    expect((await failure(pending)).kind).toBe('cancelled');

    server.route('GET /drivers/orders/active', { status: 500, body: { error: 'boom' } });
    const bad = await failure(client().get('/drivers/orders/active'));
    expect([bad.kind, bad.status, bad.body, bad.path]).toEqual([
      'badResponse',
      500,
      { error: 'boom' },
      '/drivers/orders/active',
    ]);
  });

  it.each([
    [200, 'other', 'An unexpected error occurred. Please try again.'],
    [502, 'badResponse', 'The server ran into a problem. Please try again in a moment.'],
  ])('takes an HTML page answered %s as a failure of kind %s', async (status, kind, text) => {
    const page = '<html><body>Gateway</body></html>';
    server.route('GET /drivers/orders/active', {
      raw: (_req, res) => {
        res.writeHead(status, { 'content-type': 'text/html' });
        res.end(page);
      },
    });
    const error = await failure(client().get('/drivers/orders/active'));
    expect([error.kind, error.status, error.body]).toEqual([kind, status, page]);
    expect(userMessageFor(error, 'en')).toBe(text);
  });

  it('reports a connection error for any rejection of the fetch itself', async () => {
    // expo/fetch rejects with its own error type, not a TypeError.
    const failing: FetchLike = async () => {
      throw Object.assign(new Error('fetch failed: Unable to resolve host'), {
        name: 'FetchError',
      });
    };
    const api = createApiClient({
      baseUrl: server.baseUrl,
      store,
      fetch: failing,
      onSessionExpired: () => {},
    });
    expect((await failure(api.get('/drivers/me'))).kind).toBe('connectionError');
  });

  it('streams a raw body that the caller can cancel', async () => {
    server.route('GET /events', {
      raw: (_req, res) => {
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        res.write('data: {"type":"connected"}\n\n');
      },
    });
    const controller = new AbortController();
    const res = await client(100).get<ReadableStream<Uint8Array>>('/events', {
      responseType: 'stream',
      signal: controller.signal,
    });
    const reader = res.data.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toContain('connected');
    // No receive time-out on a stream: still open after the client's time-out.
    await new Promise((r) => setTimeout(r, 200));
    controller.abort();
    await expect(reader.read()).resolves.toMatchObject({ done: true });
  });
});

describe('a replay after our own refresh, on the local backend', () => {
  const order = SEED_IDS.orders.readyCashDzd;
  const claimPath = `/drivers/orders/${order}/claim`;
  let backend: TestServer;
  /** Claims received by the backend. */
  let claims: number;

  beforeAll(async () => {
    backend = await startServer();
    backend.app.server.on('request', (req: IncomingMessage) => {
      if (req.method === 'POST' && req.url?.endsWith('/claim')) claims++;
    });
  });
  afterAll(async () => {
    const closing = backend.close();
    // The client leaves a connection open on which it never sent a request when it gives up on the
    // late replay; the server would wait for it until its header time-out.
    backend.app.server.closeAllConnections();
    await closing;
  });

  /** Amine's session with an access token that has just expired. */
  async function expiredSession(): Promise<void> {
    await backend.control('POST', '/control/reset');
    claims = 0;
    const { access, refresh } = await backend.signIn(...SEED_LOGINS.amine);
    store = new SecureStore(new FakeSecureStorage({ auth_access_token: access }));
    await store.saveTokenPair(access, refresh);
    await backend.control('POST', `/control/drivers/${SEED_IDS.drivers.amine}/expire-token`);
  }

  function backendClient(timeoutMs: number, afterRefresh: () => Promise<void> = async () => {}) {
    const watching: FetchLike = async (input, init) => {
      const response = await fetch(input, init);
      if (input.endsWith('/drivers/auth/refresh')) await afterRefresh();
      return response;
    };
    return createApiClient({
      baseUrl: `${backend.base}/api/v1`,
      store,
      fetch: watching,
      onSessionExpired: () => {
        expired++;
      },
      connectTimeoutMs: timeoutMs,
      receiveTimeoutMs: timeoutMs,
    });
  }

  it('sends a claim refused after the refresh twice, and reports the refusal', async () => {
    await expiredSession();
    await backend.control('POST', `/control/orders/${order}/assign`, {
      driver_id: SEED_IDS.drivers.sofia,
    });
    const error = await failure(backendClient(15_000).post(claimPath));
    expect(claims).toBe(2);
    expect(error.status).toBe(409);
    expect(userMessageFor(error, 'en')).toBe('This order is no longer available.');
    expect(expired).toBe(0);
  });

  it('sends a claim whose replay times out twice, and reports the time-out', async () => {
    await expiredSession();
    const api = backendClient(300, async () => {
      // The answer to the replay will be too late for the client.
      await backend.control('POST', '/control/faults', {
        path: claimPath,
        method: 'POST',
        kind: 'delay',
        delay_ms: 800,
      });
    });
    const error = await failure(api.post(claimPath));
    expect(claims).toBe(2);
    expect(userMessageFor(error, 'en')).toBe('Connection timed out. Please try again.');
    // Let the server's delay run out before it is closed.
    await new Promise((r) => setTimeout(r, 600));
  });
});
