/*
 * Starts a server for each suite and checks how it answers broken requests, slow clients and
 * repeated password guesses. Ordinary calls go through the harness's request helpers, while
 * requests that must be malformed or unfinished are written as raw text on a connection. Refusals
 * are compared with one error shape, and the suites differ mainly in the limits they pass to the
 * server. Those limits are small, so time-outs expire within a second and guess counters fill
 * after a few calls. Tests within a suite share one server, so the suites that change its state
 * reset it before each test.
 */
import { SEED_IDS } from '../seed';
import {
  errorCode,
  parseRawAnswer,
  rawExchange,
  SEED_LOGINS,
  startServer,
  type Answer,
  type TestServer,
} from '../testing/harness';

const ORIGIN = 'http://localhost:8081';
/**
 * Both matchers accept any string, but toEqual fails on an extra defined key, so an answer that
 * also carried a statusCode beside error would not pass.
 */
const DOCUMENTED = { error: { code: expect.any(String), message: expect.any(String) } };

/** The documented error shape, nothing else, with the CORS headers of a loopback origin. */
function expectDocumentedError(answer: Answer, status: number) {
  expect(answer.status).toBe(status);
  expect(answer.body).toEqual(DOCUMENTED);
  expect(answer.headers.get('access-control-allow-origin')).toBe(ORIGIN);
}

describe('error answers', () => {
  let s: TestServer;
  let amine: string;
  beforeAll(async () => {
    // The limit is 8192 bytes. The oversized case below sends 9000 letters plus 8 characters of
    // JSON around them, 9008 bytes, so it lies just above.
    s = await startServer({ bodyLimitBytes: 8 * 1024 });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    // The reset comes before the sign-in, so the token is issued against the state that the test
    // will run on.
    s.state.reset();
    amine = (await s.signIn(...SEED_LOGINS.amine)).access;
  });

  const longId = 'a'.repeat(150);
  // [case, method, path, status]
  const badPaths: [string, string, string, number][] = [
    ['a lone percent sign', 'POST', '/api/v1/drivers/orders/%/claim', 400],
    ['a percent sign with no hex digits', 'POST', '/api/v1/drivers/orders/%ZZ/claim', 400],
    ['an overlong UTF-8 slash', 'POST', '/api/v1/drivers/orders/%C0%AF/claim', 400],
    ['a bad escape in a static path', 'GET', '/api/v1/drivers/me%ZZ', 400],
    ['a bad escape in the manifest path', 'GET', '/version.json%', 400],
    ['a bad escape in the query', 'GET', '/api/v1/drivers/orders/available?tenants=%E0%A4%A', 400],
    ['a lone percent sign in the query', 'DELETE', '/api/v1/drivers/fcm-token?token=%', 400],
    ['an overlong UTF-8 slash in the query', 'GET', '/version.json?v=%C0%AF', 400],
    ['an id above the router limit', 'POST', `/api/v1/drivers/orders/${longId}/claim`, 400],
    ['an unknown endpoint', 'GET', '/api/v1/drivers/nothing-here', 404],
  ];

  it.each(badPaths)(
    '%s answers the documented shape with CORS',
    async (_name, method, path, status) => {
      // The token is sent so that a missing sign-in cannot be the reason for the refusal; what
      // remains to be judged is the path or the query.
      const answer = await s.call(method, path, {
        token: amine,
        headers: { Origin: ORIGIN },
        ...(method === 'PATCH' ? { body: { status: 'delivered' } } : {}),
      });
      expectDocumentedError(answer, status);
      // FST_ is the prefix of Fastify's own error codes. Finding it in the body would mean that a
      // framework error reached the client without being translated.
      expect(JSON.stringify(answer.body)).not.toContain('FST_');
    },
  );

  it.each([
    ['a body that is not JSON', { rawBody: '{"email":' }, 400, 'invalid_json'],
    [
      'a body above the limit',
      { rawBody: JSON.stringify({ x: 'y'.repeat(9000) }) },
      413,
      'payload_too_large',
    ],
    [
      'an unsupported media type',
      { rawBody: '<a/>', headers: { 'Content-Type': 'application/xml' } },
      415,
      'unsupported_media_type',
    ],
    [
      'a content type that cannot be parsed',
      { rawBody: '{}', headers: { 'Content-Type': 'application/json; charset' } },
      415,
      'unsupported_media_type',
    ],
  ])('%s answers the documented shape with CORS', async (_name, options, status, code) => {
    // The headers key after the spread replaces the one from options, so the case's own headers
    // are merged back in. Without that merge the XML case would lose its Content-Type and no
    // longer test the media type.
    const answer = await s.api('POST', '/drivers/auth', {
      ...options,
      headers: { Origin: ORIGIN, ...(options as { headers?: Record<string, string> }).headers },
    });
    expectDocumentedError(answer, status);
    expect(errorCode(answer)).toBe(code);
  });

  it('answers the control API’s own errors in the same shape, without CORS', async () => {
    const answer = await s.call('GET', '/control/orders/%ZZ/ready', {
      headers: { Origin: ORIGIN },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(DOCUMENTED);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers a malformed HTTP request in the documented shape and closes the connection', async () => {
    // The third line has no colon, so the HTTP parser rejects the request before any route sees
    // it. It has to be sent raw, because an ordinary HTTP client would not produce such a line.
    const raw = await rawExchange(s.base, [
      'GET /api/v1/health HTTP/1.1\r\nHost: x\r\nNot a header line\r\n\r\n',
    ]);
    expect(raw.closed).toBe(true);
    expect(parseRawAnswer(raw.text)).toEqual({ status: 400, body: DOCUMENTED });
  });
});

/** An event stream opened over a raw connection stays open past the request time-out. */
async function expectStreamKeptOpen(s: TestServer) {
  const { access } = await s.signIn(...SEED_LOGINS.karim);
  const ticket = (
    (await s.api('POST', '/drivers/realtime/ticket', { token: access })).body as {
      data: { ticket: string };
    }
  ).data.ticket;
  // The wait of 1200 ms is twice the 600 ms request time-out of the suites that call this, so a
  // stream wrongly treated as an unfinished request would be closed well before the exchange ends.
  const raw = await rawExchange(
    s.base,
    [`GET /api/v1/drivers/realtime/events?ticket=${ticket} HTTP/1.1\r\nHost: x\r\n\r\n`],
    1200,
  );
  expect(raw.closed).toBe(false);
  expect(raw.text).toContain('"type":"connected"');
}

describe('time-outs', () => {
  let s: TestServer;
  beforeAll(async () => {
    // Expiry is noticed only at a periodic check, so a stalled request ends at about its limit
    // plus up to 50 ms: near 650 ms for a body. The 1500 ms bound in the tests leaves room for a
    // slow machine.
    s = await startServer({
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      connectionsCheckIntervalMs: 50,
    });
  });
  afterAll(() => s.close());

  it('times out a half-sent body with a 408 in the documented shape', async () => {
    // The headers promise 200 bytes and only 30 follow, so the server keeps waiting for the rest.
    // The client would wait 3000 ms, so a close before 1500 ms has to come from the server.
    const raw = await rawExchange(
      s.base,
      [
        'POST /api/v1/drivers/auth HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 200\r\n\r\n{"email":"amine@tarvilo.test",',
      ],
      3000,
    );
    expect(raw.closed).toBe(true);
    expect(raw.elapsedMs).toBeLessThan(1500);
    expect(parseRawAnswer(raw.text)).toEqual({ status: 408, body: DOCUMENTED });
  });

  it('times out a half-sent body after a malformed request on another connection', async () => {
    // A broken header line, with a bearer token and a body; the client goes after 500 ms.
    const malformed = await rawExchange(
      s.base,
      [
        'POST /api/v1/drivers/auth HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer abc.def\r\n' +
          'Content-Type: application/json\r\nContent-Length: 40\r\nBroken Header\r\n\r\n' +
          '{"email":"a@b.c","password":"123456789"}',
      ],
      500,
    );
    expect(parseRawAnswer(malformed.text).status).toBe(400);
    // Two rounds show that the earlier parse error did not disturb the time-out of later
    // connections, neither the next one nor the one after it.
    for (let i = 0; i < 2; i += 1) {
      const raw = await rawExchange(
        s.base,
        [
          'POST /api/v1/drivers/auth HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 100\r\n\r\n{"email":',
        ],
        3000,
      );
      expect(raw.closed).toBe(true);
      expect(raw.elapsedMs).toBeLessThan(1500);
      expect(parseRawAnswer(raw.text)).toEqual({ status: 408, body: DOCUMENTED });
    }
  });

  it('closes a connection whose headers never end', async () => {
    // The text stops after one header line without the blank line that ends the headers, so the
    // header limit of 300 ms applies rather than the body's.
    const raw = await rawExchange(s.base, ['GET /api/v1/health HTTP/1.1\r\nHost: x\r\n'], 3000);
    expect(raw.closed).toBe(true);
    expect(raw.elapsedMs).toBeLessThan(1500);
  });

  it('keeps an open event stream beyond the request time-out', async () => {
    await expectStreamKeptOpen(s);
  });

  it('protects by default', async () => {
    const plain = await startServer();
    try {
      // Zero switches these limits off in Node, so a positive value proves that they are active
      // without options. The request time includes the headers, so a header limit above it would
      // never be the one to expire.
      expect(plain.app.server.requestTimeout).toBeGreaterThan(0);
      expect(plain.app.server.headersTimeout).toBeGreaterThan(0);
      expect(plain.app.server.headersTimeout).toBeLessThanOrEqual(plain.app.server.requestTimeout);
    } finally {
      await plain.close();
    }
  });
});

describe('time-outs where the platform has lost count of a connection', () => {
  // Node's own check works from a native list of the connections it counts as receiving; here
  // that list reports none, as it would for a connection it had lost.
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      connectionsCheckIntervalMs: 50,
    });
    const server = s.app.server as unknown as Record<symbol, { expired: () => unknown[] }>;
    // The symbol is not exported by Node, so it is looked up by its description on the running
    // server. The replacement touches this server's list only, and servers of other suites keep
    // the normal check.
    const key = Object.getOwnPropertySymbols(server).find(
      (symbol) => symbol.description === 'http.server.connections',
    );
    // Failing here matters: if the symbol were absent and the set-up went on, the platform's own
    // check would still work and the tests below would pass without proving anything.
    if (!key) throw new Error('no connection list on the server');
    server[key].expired = () => [];
  });
  afterAll(() => s.close());

  const halfBody =
    'POST /api/v1/drivers/auth HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
    'Content-Length: 100\r\n\r\n{"email":';
  // The empty list opens a connection and writes nothing. The last case sends a complete GET and
  // an unfinished POST in one chunk, so the time-out must be tracked per request and not dropped
  // once the connection has been served.
  it.each([
    ['a half-sent body', [halfBody]],
    ['headers that never end', ['GET /api/v1/health HTTP/1.1\r\nHost: x\r\n']],
    ['a connection that sends nothing', []],
    [
      'a half-sent body after a full request on the same connection',
      ['GET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n' + halfBody],
    ],
  ])('answers %s with a 408 and closes it in time', async (_name, chunks) => {
    const raw = await rawExchange(s.base, chunks, 3000);
    expect(raw.closed).toBe(true);
    expect(raw.elapsedMs).toBeLessThan(1500);
    expect(raw.text).toContain('HTTP/1.1 408 Request Timeout');
    // Exactly one 408 is expected, so repeated checks must not answer the same connection twice.
    // The text is searched rather than parsed because the last case has the GET's answer in front.
    expect(raw.text.match(/HTTP\/1\.1 408/g)).toHaveLength(1);
  });

  it('leaves a fully received request alone while its answer is open', async () => {
    await expectStreamKeptOpen(s);
  });
});

describe('sign-in guesses', () => {
  let s: TestServer;
  // Shared by the whole suite and only ever moved forward. The server reads it through the now
  // callback at each call, so changing the variable lets a window pass without waiting.
  let clock = Date.parse('2026-12-01T10:00:00Z');
  beforeAll(async () => {
    s = await startServer({
      now: () => clock,
      signInLimits: { failuresPerEmail: 3, failuresPerAddress: 6, windowSeconds: 600 },
    });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    // The tests count from zero, and the address counter is common to them all. Without the reset,
    // the six failures of the address test would turn all ten parallel guesses after it into 429.
    await s.control('POST', '/control/reset');
  });

  const signIn = (email: string, password: string) =>
    s.api('POST', '/drivers/auth', { body: { email, password }, headers: { Origin: ORIGIN } });
  const [amineEmail, aminePassword] = SEED_LOGINS.amine;

  it('refuses an e-mail after its failures, even with the right password, until the window passes', async () => {
    for (let i = 0; i < 3; i += 1) expect((await signIn(amineEmail, 'wrong')).status).toBe(401);
    // The leading space and capitals show that spellings of one e-mail share a counter; otherwise
    // each variant would bring three fresh guesses.
    const refused = await signIn(` ${amineEmail.toUpperCase()}`, aminePassword);
    expectDocumentedError(refused, 429);
    expect(errorCode(refused)).toBe('too_many_attempts');
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(600);
    // Another driver from the same address is not locked out by Amine's failures.
    expect((await signIn(...SEED_LOGINS.karim)).status).toBe(200);
    // The clock moves by exactly the announced number of seconds, so Retry-After must be long
    // enough for a client that obeys it to the letter.
    clock += wait * 1000;
    expect((await signIn(amineEmail, aminePassword)).status).toBe(200);
  });

  it('refuses an address that guesses across many e-mails', async () => {
    // Each e-mail fails once, well below its own limit of 3, so only the address total of 6 can
    // explain the refusal of a correct sign-in that follows.
    for (let i = 0; i < 6; i += 1) {
      expect((await signIn(`nobody-${i}@tarvilo.test`, 'guess')).status).toBe(401);
    }
    expectDocumentedError(await signIn(...SEED_LOGINS.karim), 429);
  });

  it('counts parallel guesses before they are answered', async () => {
    // If failures were counted only after the password check, all ten requests could pass the
    // limit while the count was still zero. Exactly three may reach the check; the order of
    // answers is not fixed, hence the sort.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => signIn(amineEmail, 'wrong')),
    );
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
  });

  it('never counts a successful sign-in, and a success forgets the e-mail’s failures', async () => {
    // Twenty successes exceed both limits, so counting them would end in a 429. Then two failures,
    // a success and two more failures make four, above the limit of 3 unless the success cleared
    // the first two.
    for (let i = 0; i < 20; i += 1) expect((await signIn(...SEED_LOGINS.sofia)).status).toBe(200);
    for (let i = 0; i < 2; i += 1) expect((await signIn(amineEmail, 'wrong')).status).toBe(401);
    expect((await signIn(amineEmail, aminePassword)).status).toBe(200);
    for (let i = 0; i < 2; i += 1) expect((await signIn(amineEmail, 'wrong')).status).toBe(401);
    expect((await signIn(amineEmail, aminePassword)).status).toBe(200);
  });

  it('counts wrong invitation codes and passwords of the account set-up', async () => {
    const setup = (code: string) =>
      s.api('POST', '/drivers/setup', {
        body: { email: 'new@tarvilo.test', password: 'long-enough-pw', invite_token: code },
      });
    const { invite_code: code } = await s.control<{ invite_code: string }>(
      'POST',
      '/control/invitations',
      { tenant_id: SEED_IDS.tenants.algiers, email: 'new@tarvilo.test' },
    );
    // The codes differ but the e-mail does not, and three failures stay below the address limit of
    // 6, so it is the e-mail's count that then refuses even the valid code.
    for (let i = 0; i < 3; i += 1) expect((await setup(`WRONGCODE${i}`)).status).toBe(400);
    expect((await setup(code)).status).toBe(429);
  });

  it('counts wrong current passwords of a password change, with the sign-in of that e-mail', async () => {
    const { access } = await s.signIn(amineEmail, aminePassword);
    const change = (current: string) =>
      s.api('PATCH', '/drivers/password', {
        token: access,
        body: { current_password: current, new_password: 'a-new-password' },
        headers: { Origin: ORIGIN },
      });
    for (let i = 0; i < 3; i += 1) expect((await change(`guess-${i}`)).status).toBe(422);
    expectDocumentedError(await change(aminePassword), 429);
    expectDocumentedError(await signIn(amineEmail, aminePassword), 429);
    // The answer was not checked: the password is unchanged.
    clock += 600_000;
    expect((await signIn(amineEmail, aminePassword)).status).toBe(200);
  });

  it('protects by default', async () => {
    const plain = await startServer();
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 11; i += 1) {
        const answer = await plain.api('POST', '/drivers/auth', {
          body: { email: amineEmail, password: `guess-${i}` },
        });
        statuses.push(answer.status);
      }
      // The default limit is not pinned to a number: any value that lets at most ten wrong guesses
      // through and refuses the eleventh passes.
      expect(statuses.at(-1)).toBe(429);
      expect(statuses.filter((st) => st === 401).length).toBeLessThanOrEqual(10);
    } finally {
      await plain.close();
    }
  });
});
