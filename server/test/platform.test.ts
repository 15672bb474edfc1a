/*
 * Checks what surrounds the driver routes: input validation, the answer envelope, CORS, the
 * control API with its faults, push and telemetry records, log masking and the web build. The
 * first three suites each share one server and reset its state before each test. Faults, the
 * request log and the envelope mode are cleared or restored by separate calls where a test touches
 * them. Tests of logging and of the web build start their own servers, because log level, log
 * stream and web folder are given at the start.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isLoopbackPeer } from '../app';
import { SEED_IDS } from '../seed';
import {
  CONTROL_TOKEN,
  errorCode,
  openStream,
  payload,
  rawExchange,
  SEED_LOGINS,
  startServer,
  type TestServer,
} from '../testing/harness';

const O = SEED_IDS.orders;

describe('input validation', () => {
  let s: TestServer;
  let amine: string;
  beforeAll(async () => {
    // The limit is 8192 bytes, small enough for one long password to pass it.
    s = await startServer({ bodyLimitBytes: 8 * 1024 });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    s.state.reset();
    amine = (await s.signIn(...SEED_LOGINS.amine)).access;
  });

  // One text for all that a refused call might touch, compared before and after. The spreads
  // matter: `JSON.stringify` writes a Map or Set as `{}`, which would hide every change inside. Of
  // the pushes only the number is taken.
  const fingerprint = () =>
    JSON.stringify({
      snapshot: s.state.snapshot(),
      ledger: s.state.ledger,
      pushes: s.state.pushes.length,
      telemetry: [...s.state.telemetry],
      tokens: [...s.state.pushTokens],
    });

  // A valid report. The telemetry cases replace one field each, so a 400 can only come from that
  // field.
  const telemetry = {
    latitude: 36.75,
    longitude: 3.05,
    heading: 90,
    speed: 4.2,
    battery_level: 80,
    active_order_ids: [O.assignedCashDzd],
    recorded_at: '2026-12-01T10:00:00.000Z',
  };

  // [case, method, path, body (object) or raw text, authenticated]
  const cases: [string, string, string, unknown, boolean][] = [
    ['sign-in without password', 'POST', '/drivers/auth', { email: 'amine@tarvilo.test' }, false],
    ['sign-in with a numeric e-mail', 'POST', '/drivers/auth', { email: 5, password: 'x' }, false],
    ['sign-in with an array body', 'POST', '/drivers/auth', [1, 2], false],
    ['sign-in with broken JSON', 'POST', '/drivers/auth', '{"email":', false],
    ['sign-in with a JSON string body', 'POST', '/drivers/auth', '"hello"', false],
    [
      'register with a short password',
      'POST',
      '/drivers/register',
      {
        first_name: 'A',
        last_name: 'B',
        email: 'new@tarvilo.test',
        password: 'short',
      },
      false,
    ],
    [
      'register with an e-mail without @',
      'POST',
      '/drivers/register',
      {
        first_name: 'A',
        last_name: 'B',
        email: 'new.tarvilo.test',
        password: 'long-enough',
      },
      false,
    ],
    ['refresh without a token', 'POST', '/drivers/auth/refresh', {}, false],
    [
      'status with an unknown value',
      'PATCH',
      `/drivers/orders/${O.outForDeliveryEur}/status`,
      { status: 'cancelled' },
      true,
    ],
    [
      'cash as a text',
      'PATCH',
      `/drivers/orders/${O.outForDeliveryEur}/status`,
      {
        status: 'delivered',
        cod_cash_collected_centimes: '100',
      },
      true,
    ],
    [
      'negative cash',
      'PATCH',
      `/drivers/orders/${O.outForDeliveryEur}/status`,
      {
        status: 'delivered',
        cod_cash_collected_centimes: -1,
      },
      true,
    ],
    [
      'fractional cash',
      'PATCH',
      `/drivers/orders/${O.outForDeliveryEur}/status`,
      {
        status: 'delivered',
        cod_cash_collected_centimes: 12.5,
      },
      true,
    ],
    ['status without body', 'PATCH', `/drivers/orders/${O.outForDeliveryEur}/status`, '', true],
    ['settle without store', 'POST', '/drivers/shifts/settle', { notes: 'x' }, true],
    ['name as a number', 'PATCH', '/drivers/me', { first_name: 1, last_name: 'B' }, true],
    ['a name with a NUL', 'PATCH', '/drivers/me', { first_name: 'A\u0000', last_name: 'B' }, true],
    [
      'a name with a right-to-left override',
      'PATCH',
      '/drivers/me',
      { first_name: 'A', last_name: '\u202Egnp.exe' },
      true,
    ],
    [
      'a name with a lone surrogate',
      'PATCH',
      '/drivers/me',
      { first_name: 'A\uD800', last_name: 'B' },
      true,
    ],
    ['a name with a tab', 'PATCH', '/drivers/me', { first_name: 'A\tB', last_name: 'B' }, true],
    [
      'a registered name with a C1 control',
      'POST',
      '/drivers/register',
      { first_name: 'A\u0085', last_name: 'B', email: 'c1@tarvilo.test', password: 'long-enough' },
      false,
    ],
    [
      'delivery notes with a bidi isolate',
      'PATCH',
      `/drivers/orders/${O.outForDeliveryEur}/status`,
      { status: 'delivered', notes: 'left at door \u2066x' },
      true,
    ],
    [
      'settlement notes with an escape character',
      'POST',
      '/drivers/shifts/settle',
      { tenant_id: SEED_IDS.tenants.algiers, notes: 'counted\u001B[2J' },
      true,
    ],
    [
      'telemetry latitude out of range',
      'POST',
      '/drivers/telemetry',
      { ...telemetry, latitude: 91 },
      true,
    ],
    [
      'telemetry ids not a list',
      'POST',
      '/drivers/telemetry',
      { ...telemetry, active_order_ids: 'a,b' },
      true,
    ],
    [
      'telemetry with a bad time',
      'POST',
      '/drivers/telemetry',
      { ...telemetry, recorded_at: 'yesterday' },
      true,
    ],
    [
      'telemetry with battery above 100',
      'POST',
      '/drivers/telemetry',
      { ...telemetry, battery_level: 101 },
      true,
    ],
    ['push token empty', 'POST', '/drivers/fcm-token', { token: '', platform: 'android' }, true],
    ['push token removal without token', 'DELETE', '/drivers/fcm-token', {}, true],
    ['pool filter with spaces', 'GET', '/drivers/orders/available?tenants=a,%20b', undefined, true],
  ];

  // Runs each row against a fresh seed. The rows with odd characters cover control characters,
  // direction overrides and isolates, and half of a surrogate pair; those with cash cover text,
  // negative and fractional amounts.
  it.each(cases)(
    '%s answers 400 with a code and changes nothing',
    async (_name, method, path, body, auth) => {
      // Taken after the sign-in of `beforeEach`, so that only the refused call lies between the
      // two readings.
      const before = fingerprint();
      // A string goes out untouched as raw text, which is how broken JSON, the JSON string
      // `"hello"` and the empty body reach the server; any other value goes through the usual
      // `body` option.
      const answer = await s.api(method, path, {
        token: auth ? amine : undefined,
        ...(typeof body === 'string' ? { rawBody: body } : { body }),
      });
      expect(answer.status).toBe(400);
      // Different checks may answer with different codes, so only the presence of one is required.
      expect(errorCode(answer)).toEqual(expect.any(String));
      expect(fingerprint()).toBe(before);
    },
  );

  // The message names the field and its fault in words a client can show. The last row also proves
  // that a list holding one e-mail is refused and not quietly converted to a text.
  it.each([
    [{ email: 'amine@tarvilo.test' }, 'password is required.'],
    [{ email: 'amine.tarvilo.test', password: 'x' }, 'email is not in the expected format.'],
    [{ email: ['a@b.c'], password: 'x' }, 'email must be string.'],
  ])('names the faulty field in a readable message: %j', async (body, message) => {
    const answer = await s.api('POST', '/drivers/auth', { body });
    expect(answer.body).toEqual({ error: { code: 'invalid_request', message } });
  });

  it('refuses bodies above the size limit and bodies that are not JSON', async () => {
    // The password alone has 10,000 characters, more than the 8192 bytes allowed, so the size is
    // refused before the credentials matter.
    const big = await s.api('POST', '/drivers/auth', {
      body: { email: 'amine@tarvilo.test', password: 'x'.repeat(10_000) },
    });
    expect(big.status).toBe(413);
    const text = await s.api('POST', '/drivers/auth', {
      rawBody: 'email=a',
      headers: { 'Content-Type': 'text/plain' },
    });
    // A body of another content type is a 400 in the usual error shape, not a 415.
    expect(text.status).toBe(400);
    expect(errorCode(text)).toBe('invalid_request');
    expect((await s.api('GET', '/health')).status).toBe(200); // the server still answers
  });

  it('accepts names and notes in every script, marks and emoji included, and notes over lines', async () => {
    // The right-to-left mark U+200F is ordinary in Arabic text and must pass, although the
    // override U+202E and the isolate U+2066 are refused above. The emoji is a complete surrogate
    // pair, unlike the lone half in the refused case.
    const renamed = await s.api('PATCH', '/drivers/me', {
      token: amine,
      body: { first_name: 'أمين\u200F', last_name: 'Belkacem 🚀' },
    });
    expect(payload(renamed)).toMatchObject({ first_name: 'أمين\u200F', last_name: 'Belkacem 🚀' });
    // Line breaks and tabs are fine in a note, while a tab in a name is refused; the two kinds of
    // text follow different rules.
    const delivered = await s.api('PATCH', `/drivers/orders/${O.outForDeliveryEur}/status`, {
      token: amine,
      body: { status: 'delivered', notes: 'باب أزرق\nsecond line\tok' },
    });
    expect(delivered.status).toBe(200);
    // The note is stored character by character as sent, inner line break and tab included.
    expect(s.state.orders.get(O.outForDeliveryEur)?.deliveryNote).toBe('باب أزرق\nsecond line\tok');
  });

  it('accepts a claim sent as JSON with an empty body', async () => {
    // A claim needs nothing from its body, so an empty one must not fail as broken JSON. The
    // status route differs: it needs a `status`, and the same empty body gets 400 there.
    const answer = await s.api('POST', `/drivers/orders/${O.readyCashDzd}/claim`, {
      token: amine,
      rawBody: '',
    });
    expect(answer.status).toBe(200);
  });
});

describe('envelope, health, manifest, CORS', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());
  // This resets the seed data only; a test that switches the envelope has to switch it back
  // itself.
  beforeEach(() => s.state.reset());

  it('wraps answers in `data` by default and answers bare after the control switch; errors are never wrapped', async () => {
    const { access } = await s.signIn(...SEED_LOGINS.amine);
    const wrapped = await s.api('GET', '/drivers/orders/active', { token: access });
    expect(Array.isArray((wrapped.body as { data: unknown }).data)).toBe(true);
    // The switch holds for the whole server, so the `finally` below restores it even when a check
    // fails; otherwise later tests would meet bare answers.
    await s.control('PUT', '/control/envelope', { mode: 'bare' });
    try {
      const bare = await s.api('GET', '/drivers/orders/active', { token: access });
      expect(Array.isArray(bare.body)).toBe(true);
      const me = await s.api('GET', '/drivers/me', { token: access });
      expect(me.body).toMatchObject({ id: SEED_IDS.drivers.amine });
      // Sent without a token to provoke an error, which has the same `error` object at the top in
      // either mode.
      const error = await s.api('GET', '/drivers/me');
      expect(error.body).toEqual({ error: { code: 'unauthorized', message: expect.any(String) } });
    } finally {
      await s.control('PUT', '/control/envelope', { mode: 'data' });
    }
  });

  it('answers bare from the start when configured so', async () => {
    // A second server, because here the mode comes from the start options and not from a control
    // call.
    const bare = await startServer({ envelope: 'bare' });
    try {
      const answer = await bare.api('POST', '/drivers/auth', {
        body: { email: 'karim@tarvilo.test', password: 'driver-pass-3' },
      });
      // The fields sit at the top level with no `data` around them. Karim belongs to no store,
      // hence the empty list.
      expect(answer.body).toMatchObject({ access_token: expect.any(String), memberships: [] });
    } finally {
      await bare.close();
    }
  });

  it('answers health and the version manifest set by the control API', async () => {
    // The health answer is bare even though this server wraps its other answers in `data`.
    expect(await s.api('GET', '/health')).toMatchObject({ status: 200, body: { status: 'ok' } });
    await s.control('PUT', '/control/version-manifest', {
      latest_version: '1.4.0',
      latest_build_number: 42,
      min_supported_build_number: 40,
      apk_url: 'https://download.example/tarvilo-driver-42.apk',
    });
    // `call` takes the path as it is, while `api` puts `/api/v1` in front; the manifest lives
    // outside that prefix.
    const manifest = await s.call('GET', '/version.json');
    // `force_update` was not part of the edit and still has to be sent, as false.
    expect(manifest.body).toMatchObject({
      latest_version: '1.4.0',
      latest_build_number: 42,
      min_supported_build_number: 40,
      force_update: false,
    });
    // `no-cache` makes a browser or proxy ask the server again before it reuses the manifest, so a
    // new build is noticed at once.
    expect(manifest.headers.get('cache-control')).toBe('no-cache');
  });

  it('serves a raw manifest exactly as given until the manifest is edited again or reset', async () => {
    // Each value has a type the normal manifest does not use, such as the text '42' for a number.
    // Getting them back unchanged shows that the raw route neither checks nor converts.
    const raw = { latest_build_number: '42', force_update: 'yes', apk_url: ['x'] };
    expect(await s.control('PUT', '/control/version-manifest/raw', raw)).toEqual(raw);
    expect((await s.call('GET', '/version.json')).body).toEqual(raw);
    // A normal edit ends the raw mode, and its own build number is served from then on.
    await s.control('PUT', '/control/version-manifest', { latest_build_number: 43 });
    expect((await s.call('GET', '/version.json')).body).toMatchObject({ latest_build_number: 43 });
    await s.control('PUT', '/control/version-manifest/raw', raw);
    // A raw manifest is set again first, so that this shows the reset clearing it and going back
    // to build 1.
    s.state.reset();
    expect((await s.call('GET', '/version.json')).body).toMatchObject({ latest_build_number: 1 });
  });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://localhost:8081', false],
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('CORS for origin %s: allowed %s', async (origin, allowed) => {
    // A browser sends such a preflight before any call with an `Authorization` header, and sends
    // it without the token, so it has to be answered without one.
    const preflight = await s.call('OPTIONS', '/api/v1/drivers/orders/active', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    const simple = await s.api('GET', '/health', { headers: { Origin: origin } });
    if (allowed) {
      expect(preflight.status).toBe(204);
      // Without this header in the list a browser would not send the bearer token, and calls that
      // need a sign-in would fail from the web app.
      expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
      expect(simple.headers.get('access-control-allow-origin')).toBe(origin);
    } else {
      // The refusal consists in leaving the header out, after which the browser keeps the answer
      // from the page. The status is not checked, as it makes no difference to that.
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect(simple.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('gives the control API no CORS at all', async () => {
    // The origin is one the driver API accepts, so the missing header below is due to the control
    // route and not to the origin.
    const answer = await s.call('GET', '/control/state', {
      headers: { Origin: 'http://localhost:8081', 'X-Control-Token': CONTROL_TOKEN },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('control API access, faults, push and telemetry', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());
  beforeEach(() => {
    s.state.reset();
    // Faults are kept apart from `state`; one left unused would strike a call of the next test.
    s.faults.clear();
  });

  it.each([
    ['no token', {}, 401],
    ['a wrong token', { 'X-Control-Token': 'wrong' }, 401],
    ['a wrong bearer token', { Authorization: 'Bearer wrong' }, 401],
    ['the token in X-Control-Token', { 'X-Control-Token': CONTROL_TOKEN }, 200],
    ['the token as bearer', { Authorization: `Bearer ${CONTROL_TOKEN}` }, 200],
  ])('answers a control call with %s: %i', async (_name, headers, status) => {
    // Uses `call` and not `s.control`, which adds the token by itself and would hide the cases
    // without one.
    expect((await s.call('GET', '/control/state', { headers })).status).toBe(status);
  });

  it('serves the console page without a token, and accepts loopback peers only', async () => {
    // The page holds no data of its own; the state behind it still asks for the token, as the
    // table above shows.
    const page = await s.call('GET', '/control');
    expect(page.status).toBe(200);
    expect(String(page.body)).toContain('Control token');
    // The whole 127.x.x.x range counts as loopback, and so does its form mapped into IPv6. A
    // mapped private address, a link-local one and a peer without a known address do not.
    const peers: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.0.0.53', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['10.1.2.3', false],
      ['::ffff:192.168.1.4', false],
      ['fe80::1', false],
      [undefined, false],
    ];
    // Both columns are compared as lists, so a mismatch shows its position in the table.
    expect(peers.map(([address]) => isLoopbackPeer(address))).toEqual(peers.map(([, ok]) => ok));
  });

  it('injects an error status on a path for the next N calls only', async () => {
    const { access } = await s.signIn(...SEED_LOGINS.amine);
    // The fault's path leaves out the `/api/v1` prefix. With a count of 2 it answers the first two
    // calls and is then used up, which gives 503, 503, 200.
    await s.control('POST', '/control/faults', {
      path: '/drivers/orders/active',
      kind: 'status',
      status: 503,
      count: 2,
    });
    const statuses = [];
    // The calls must run one after another, or the order of the statuses would mean nothing.
    for (let i = 0; i < 3; i += 1)
      statuses.push((await s.api('GET', '/drivers/orders/active', { token: access })).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('injects a delay and a dropped connection', async () => {
    await s.control('POST', '/control/faults', { path: '/health', kind: 'delay', delay_ms: 150 });
    const started = Date.now();
    expect((await s.api('GET', '/health')).status).toBe(200);
    // Asks for 140 of the 150 ms, because a timer and `Date.now` may disagree by a little.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    // The star stands for the rest of the path, so this catches the sign-in; `/health` lies
    // outside the pattern and still answers below.
    await s.control('POST', '/control/faults', {
      path: '/drivers/*',
      method: 'POST',
      kind: 'drop',
    });
    // A dropped connection gives the client no answer at all, so the call rejects instead of
    // returning a status.
    await expect(
      s.api('POST', '/drivers/auth', {
        body: { email: 'amine@tarvilo.test', password: 'driver-pass-1' },
      }),
    ).rejects.toThrow();
    expect((await s.api('GET', '/health')).status).toBe(200);
  });

  it('loses an answer: the call is handled in full and the connection closes without its answer', async () => {
    s.requests.clear();
    const { access } = await s.signIn(...SEED_LOGINS.amine);
    // Unlike `drop`, the kind `lose` lets the route do its work first. That is the case in which a
    // client must repeat a call without knowing whether it took effect.
    await s.control('POST', '/control/faults', {
      path: `/drivers/orders/${O.readyCashDzd}/claim`,
      kind: 'lose',
    });
    await expect(
      s.api('POST', `/drivers/orders/${O.readyCashDzd}/claim`, { token: access }),
    ).rejects.toThrow();
    // The order is in his list although the claim's answer never arrived.
    const active = await s.api('GET', '/drivers/orders/active', { token: access });
    expect(payload<{ id: string }[]>(active).map((o) => o.id)).toContain(O.readyCashDzd);
    // The log has the status the route produced, 200, even though the client did not receive it.
    // Other calls are in the log too, hence the search for one entry.
    expect(await s.control('GET', '/control/requests')).toContainEqual({
      method: 'POST',
      path: `/api/v1/drivers/orders/${O.readyCashDzd}/claim`,
      status: 200,
    });
  });

  it('logs the calls the API received with their answers, faulted and dropped ones too, until a reset', async () => {
    // Cleared before the sign-in, so that the sign-in is the first entry of the exact list below.
    s.requests.clear();
    const { access } = await s.signIn(...SEED_LOGINS.amine);
    await s.control('POST', '/control/faults', {
      path: '/drivers/orders/available',
      kind: 'status',
      status: 500,
    });
    await s.control('POST', '/control/faults', { path: '/drivers/orders/active', kind: 'drop' });
    // Sent with a query, which the logged path below does not contain.
    await s.api('GET', `/drivers/orders/available?tenant_ids=${SEED_IDS.tenants.algiers}`, {
      token: access,
    });
    await expect(s.api('GET', '/drivers/orders/active', { token: access })).rejects.toThrow();
    // A fault without a `count` strikes once: the same call was dropped just before and gets 200
    // now.
    await s.api('GET', '/drivers/orders/active', { token: access });
    // The list is exact and in order of arrival. The control calls that set the faults are not in
    // it, an injected 500 is logged like a real one, and a dropped call has `null` because no
    // status was ever sent.
    expect(await s.control('GET', '/control/requests')).toEqual([
      { method: 'POST', path: '/api/v1/drivers/auth', status: 200 },
      { method: 'GET', path: '/api/v1/drivers/orders/available', status: 500 },
      { method: 'GET', path: '/api/v1/drivers/orders/active', status: null },
      { method: 'GET', path: '/api/v1/drivers/orders/active', status: 200 },
    ]);
    await s.control('POST', '/control/reset');
    expect(await s.control('GET', '/control/requests')).toEqual([]);
  });

  it('keeps push tokens per driver and records pushes, readable back', async () => {
    const { access, driverId } = await s.signIn(...SEED_LOGINS.amine);
    await s.api('POST', '/drivers/fcm-token', {
      token: access,
      body: { token: 'device-a', platform: 'android' },
    });
    expect(s.state.pushTokensOf(driverId)).toEqual(['device-a']);
    await s.control('POST', '/control/pushes', {
      driver_id: driverId,
      data: { type: 'promo', title: 'Hello', body: 'World' },
    });
    // Read back over the control API, as a console or another test program would see it, and not
    // from `s.state`.
    const pushes = await s.control<{ data: Record<string, string>; token_count: number }[]>(
      'GET',
      `/control/pushes?driver_id=${driverId}`,
    );
    // `token_count` is the number of devices the driver had registered: one here, from the call
    // above.
    expect(pushes).toEqual([
      expect.objectContaining({
        data: { type: 'promo', title: 'Hello', body: 'World' },
        token_count: 1,
      }),
    ]);
    // The token goes in the query and in the body alike, and the call has to succeed with both
    // present.
    const removed = await s.api('DELETE', '/drivers/fcm-token?token=device-a', {
      token: access,
      body: { token: 'device-a' },
    });
    expect(removed.status).toBe(200);
    expect(s.state.pushTokensOf(driverId)).toEqual([]);
  });

  it('keeps the latest telemetry of a driver with its active orders and time', async () => {
    const { access, driverId } = await s.signIn(...SEED_LOGINS.amine);
    // A heading and a speed of 0 are real readings and must come back as 0, not as missing. The
    // time has milliseconds, to show that they are kept.
    const report = {
      latitude: 36.75,
      longitude: 3.05,
      heading: 0,
      speed: 0,
      battery_level: 55,
      active_order_ids: [O.assignedCashDzd, O.outForDeliveryEur],
      recorded_at: '2026-12-01T10:00:00.123Z',
    };
    expect(
      (await s.api('POST', '/drivers/telemetry', { token: access, body: report })).status,
    ).toBe(202);
    const kept = await s.control<Record<string, unknown>[]>(
      'GET',
      `/control/telemetry?driver_id=${driverId}`,
    );
    // Just one report is stored, with the fields exactly as sent.
    expect(kept).toEqual([expect.objectContaining(report)]);
    const state = await s.control<{ drivers: { id: string; last_position: unknown }[] }>(
      'GET',
      '/control/state',
    );
    // The last position is also part of each driver's entry in the state, where a console can show
    // it without a call per driver.
    expect(state.drivers.find((d) => d.id === driverId)?.last_position).toMatchObject({
      battery_level: 55,
    });
  });

  it('keeps only the reporting driver’s own orders among the active ones of a report', async () => {
    // Heading, speed and battery level are left out here, and the report is still accepted.
    const report = (ids: string[]) => ({
      latitude: 36.75,
      longitude: 3.05,
      active_order_ids: ids,
      recorded_at: '2026-12-01T10:00:00.000Z',
    });
    const amine = await s.signIn(...SEED_LOGINS.amine);
    const karim = await s.signIn(...SEED_LOGINS.karim);
    const amineOrders = [O.assignedCashDzd, O.outForDeliveryEur];
    // Amine mixes his two orders with one from the pool and one that does not exist; Karim sends
    // the orders of Amine. A foreign id does not spoil the report: it is dropped and the rest is
    // kept.
    for (const [driver, ids] of [
      [amine, [O.assignedCashDzd, O.readyCashDzd, 'no-such-order', O.outForDeliveryEur]],
      [karim, amineOrders],
    ] as const) {
      // The spread makes a mutable copy, since `as const` turned the lists into readonly ones that
      // `report` does not take.
      const answer = await s.api('POST', '/drivers/telemetry', {
        token: driver.access,
        body: report([...ids]),
      });
      expect(answer.status).toBe(202);
    }
    // One inner list per stored report, so `[[]]` for Karim means one report without orders, not
    // the absence of a report.
    const kept = (id: string) => s.state.telemetry.get(id)?.map((r) => r.active_order_ids);
    expect(kept(amine.driverId)).toEqual([amineOrders]);
    expect(kept(karim.driverId)).toEqual([[]]);
  });

  it('resets to the seed', async () => {
    const { access } = await s.signIn(...SEED_LOGINS.amine);
    await s.api('POST', `/drivers/orders/${O.readyCashDzd}/claim`, { token: access });
    await s.control('POST', '/control/reset');
    expect(s.state.orders.get(O.readyCashDzd)).toMatchObject({ status: 'ready', driverId: null });
    // The reset ends sessions too: a token from before it is refused, and a client has to sign in
    // again.
    expect((await s.api('GET', '/drivers/me', { token: access })).status).toBe(401);
  });
});

describe('logs and the web app', () => {
  it.each(['info', 'trace'])(
    'never writes passwords, tokens or tickets to the log, at level %s',
    async (logLevel) => {
      // Collects what the logger writes, so the whole session below can be searched as one text.
      const lines: string[] = [];
      const s = await startServer({ logLevel, logStream: { write: (line) => lines.push(line) } });
      try {
        const { access, refresh } = await s.signIn(...SEED_LOGINS.amine);
        await s.api('POST', '/drivers/auth/refresh', { body: { refresh_token: refresh } });
        // The device token stands in the URL here, which a request log would normally write out in
        // full.
        await s.api('DELETE', '/drivers/fcm-token?token=device-secret-token', { token: access });
        const ticket = payload<{ ticket: string }>(
          await s.api('POST', '/drivers/realtime/ticket', { token: access }),
        ).ticket;
        // The ticket also travels in a query, this time of the event stream's URL.
        const stream = await openStream(s.base, ticket);
        await stream.next('connected');
        stream.close();
        // A body that is not JSON, whose parse error would quote it.
        await s.api('POST', '/drivers/auth', {
          rawBody: '{"email":"amine@tarvilo.test","password":driver-pass-1}',
        });
        // A malformed request: the parser keeps its raw bytes, bearer token and body included.
        await rawExchange(s.base, [
          `POST /api/v1/drivers/auth/logout HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${access}\r\n` +
            `X-Control-Token: ${CONTROL_TOKEN}\r\nbroken header\r\n\r\n{"refresh_token":"${refresh}"}`,
        ]);
        await s.call('GET', '/control/state', { headers: { 'X-Control-Token': CONTROL_TOKEN } });
        // Byte arrays (a Buffer in a log object) are read back as text too.
        const log = lines
          .join('\n')
          .replace(/\{"type":"Buffer","data":\[([\d,]*)\]\}/g, (_m, bytes: string) =>
            Buffer.from(bytes.split(',').map(Number)).toString('latin1'),
          );
        // Proves that requests were logged at all; on an empty log the checks for absent secrets
        // would pass without meaning anything.
        expect(log).toContain('/drivers/realtime/events');
        // A secret of the query is masked once: the URL keeps its shape.
        expect(log).toContain('/drivers/fcm-token?token=[redacted]"');
        // A value masked twice would leave a second bracket behind.
        expect(log).not.toContain('[redacted]]');
        for (const secret of [
          'driver-pass-1',
          access,
          refresh,
          ticket,
          'device-secret-token',
          CONTROL_TOKEN,
        ]) {
          // Searched in the decoded text, so a secret that was logged as an array of byte values
          // is found as well.
          expect(log).not.toContain(secret);
        }
      } finally {
        await s.close();
      }
    },
  );

  it('keeps raw bytes, quoted bodies and secret members out of whatever logs an error', async () => {
    const lines: string[] = [];
    const s = await startServer({ logLevel: 'trace', logStream: { write: (l) => lines.push(l) } });
    try {
      // Built like the error Node's HTTP parser raises, with the bytes of the request in
      // `rawPacket`.
      const parseError = Object.assign(new Error('Parse Error: Invalid header token'), {
        code: 'HPE_INVALID_HEADER_TOKEN',
        rawPacket: Buffer.from('Authorization: Bearer raw-bytes-token'),
      });
      // Logged straight through the app's logger with no request involved, so the masking has to
      // sit in the logger and not in a route.
      s.app.log.trace({ err: parseError }, 'client error');
      // A JSON parse error can quote the text it failed on, so here the secret is inside the
      // message of the error.
      s.app.log.info({
        err: new SyntaxError('Unexpected token in "{"email":"a","pw":"quoted-pw"}"'),
      });
      // The value contains a comma and spaces: masking has to reach the closing quote, as stopping
      // at the first space would leave the rest readable.
      s.app.log.warn('refresh failed: {"refresh_token":"member token, with spaces"}');
      const log = lines.join('\n');
      // The error code must survive, or the log would be of no use for finding the cause.
      expect(log).toContain('HPE_INVALID_HEADER_TOKEN');
      // Looks for the member's name as well, because bytes written as numbers would not match a
      // search for their text.
      for (const secret of ['rawPacket', 'quoted-pw', 'member token', 'with spaces']) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await s.close();
    }
  });

  it('serves the web build with a single-page fallback, and nothing outside its folder', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tarvilo-web-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Tarvilo Driver</title>');
    writeFileSync(join(root, 'app.js'), 'console.log(1)');
    const s = await startServer({ webRoot: root });
    try {
      // Marks a request as page navigation by a browser, the kind that gets the fallback page.
      const html = { Accept: 'text/html' };
      expect(await s.call('GET', '/', { headers: html })).toMatchObject({ status: 200 });
      // No such file exists; the index page is served so that the app's own router can open the
      // address after a reload.
      const deep = await s.call('GET', '/orders/123', { headers: html });
      expect(deep.status).toBe(200);
      expect(String(deep.body)).toContain('Tarvilo Driver');
      const js = await s.call('GET', '/app.js');
      expect(js.headers.get('content-type')).toContain('javascript');
      // Asked for without `Accept: text/html`, a missing script is a plain 404. Getting the index
      // page instead would make the browser run HTML as a script.
      expect((await s.call('GET', '/missing.js')).status).toBe(404);
      expect(
        (await s.call('GET', '/%2e%2e/%2e%2e/etc/passwd', { headers: html })).body,
      ).not.toContain('root:');
      // Even with an HTML `Accept` header, an unknown API path keeps the JSON error and does not
      // fall back to the page.
      const api404 = await s.call('GET', '/api/v1/nope', { headers: html });
      expect(api404.status).toBe(404);
      expect(errorCode(api404)).toBe('not_found');
    } finally {
      // The server is closed before the folder it serves from is removed.
      await s.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
