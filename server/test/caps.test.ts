/*
 * Goes one step past each cap on registrations, verification mails, unused stream tickets and open
 * event streams, and reads the refusal. The first four tests share a server with small caps, whose
 * state is reset through the control API before each test. Time comes from the shared `clock`,
 * which tests push forward by the wait a refusal names; it is not set back between tests. The last
 * test starts a server of its own, without caps given, to check the defaults.
 */
import { SEED_IDS } from '../seed';
import {
  openStream,
  payload,
  SEED_LOGINS,
  startServer,
  type Answer,
  type OpenStream,
  type TestServer,
} from '../testing/harness';

const ORIGIN = 'http://localhost:8081';

/** A refusal past a cap: 429 in the documented shape, with CORS and a wait within `maxSeconds`. */
function expectCapped(answer: Answer, maxSeconds: number) {
  expect(answer.status).toBe(429);
  expect(answer.body).toEqual({
    error: { code: 'too_many_requests', message: expect.any(String) },
  });
  expect(answer.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  // `Number(null)` is 0, so a missing header fails the check for a positive wait.
  const wait = Number(answer.headers.get('retry-after'));
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(maxSeconds);
  // Returned so that a test can move its clock by exactly the wait the server asked for.
  return wait;
}

describe('caps on what one address or one driver makes the backend keep', () => {
  let s: TestServer;
  // In milliseconds, while `retry-after` counts seconds, hence the factor 1000 wherever a wait is
  // added.
  let clock = Date.parse('2026-12-01T10:00:00Z');
  beforeAll(async () => {
    s = await startServer({
      now: () => clock,
      caps: {
        registrationsPerAddress: 3,
        verificationMailsPerEmail: 2,
        verificationMailsPerAddress: 3,
        unusedTicketsPerDriver: 3,
        streamsPerDriver: 2,
      },
    });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await s.control('POST', '/control/reset');
  });

  const register = (n: number) =>
    s.api('POST', '/drivers/register', {
      headers: { Origin: ORIGIN },
      body: {
        first_name: 'N',
        last_name: 'B',
        email: `n${n}@tarvilo.test`,
        password: 'long-enough',
      },
    });
  const resend = (email: string) =>
    s.api('POST', '/drivers/auth/resend-verification', {
      headers: { Origin: ORIGIN },
      body: { email },
    });
  const ticket = (token: string) =>
    s.api('POST', '/drivers/realtime/ticket', { token, headers: { Origin: ORIGIN } });

  it('registers a few accounts per address and hour, then refuses until the hour has passed', async () => {
    for (let n = 0; n < 3; n += 1) expect((await register(n)).status).toBe(201);
    const wait = expectCapped(await register(3), 3600);
    // A refused registration must leave no account behind.
    expect(s.state.driverByEmail('n3@tarvilo.test')).toBeUndefined();
    clock += wait * 1000;
    expect((await register(4)).status).toBe(201);
  });

  it('sends a few verification e-mails per e-mail and per address, whether the e-mail has an account or not', async () => {
    const mails = () => s.state.outbox.length;
    const before = mails();
    expect((await resend('sofia@tarvilo.test')).status).toBe(200);
    expect((await resend('sofia@tarvilo.test')).status).toBe(200);
    expectCapped(await resend('sofia@tarvilo.test'), 3600);
    expect(mails()).toBe(before + 2);
    // An unknown e-mail is counted the same: the answers tell nothing about the account.
    expect((await resend('nobody@tarvilo.test')).status).toBe(200);
    // This e-mail has no mails of its own yet, so the refusal comes from the address cap of 3: two
    // for sofia and one for the unknown e-mail. The refused call in between took no slot.
    expectCapped(await resend('someone-else@tarvilo.test'), 3600);
    expect(mails()).toBe(before + 2);
  });

  it('keeps a few unused stream tickets per driver; using one or waiting makes room', async () => {
    const { access } = await s.signIn(...SEED_LOGINS.amine);
    const issued: string[] = [];
    for (let i = 0; i < 3; i += 1)
      issued.push(payload<{ ticket: string }>(await ticket(access)).ticket);
    const wait = expectCapped(await ticket(access), 60);
    // Another driver has his own count.
    const karim = (await s.signIn(...SEED_LOGINS.karim)).access;
    expect((await ticket(karim)).status).toBe(200);
    // Opening a stream spends its ticket: three unused become two, so one more fits and the next
    // is refused again.
    const stream = await openStream(s.base, issued[0]);
    try {
      await stream.next('connected');
      expect((await ticket(access)).status).toBe(200);
      expectCapped(await ticket(access), 60);
    } finally {
      stream.close();
    }
    clock += wait * 1000;
    expect((await ticket(access)).status).toBe(200);
  });

  it('opens a few event streams per driver at once; closing one makes room', async () => {
    // Three sign-ins of one driver: the cap counts streams per driver, not per session.
    const phones = await Promise.all([1, 2, 3].map(() => s.signIn(...SEED_LOGINS.amine)));
    const tickets = await Promise.all(
      phones.map(async (p) => payload<{ ticket: string }>(await ticket(p.access)).ticket),
    );
    const open: OpenStream[] = [];
    try {
      for (const t of tickets.slice(0, 2)) {
        const stream = await openStream(s.base, t);
        open.push(stream);
        await stream.next('connected');
      }
      const third = await s.api('GET', `/drivers/realtime/events?ticket=${tickets[2]}`, {
        headers: { Origin: ORIGIN },
      });
      expectCapped(third, 60);
      expect(s.hub.count(SEED_IDS.drivers.amine)).toBe(2);
      open[0].close();
      // The client's end of the stream comes first; the short real pause lets the server drop it
      // from its count too.
      await open[0].ended;
      await new Promise((done) => setTimeout(done, 50));
      // A fresh ticket, so the result does not depend on whether the refused attempt spent the
      // third one.
      const again = await openStream(
        s.base,
        payload<{ ticket: string }>(await ticket(phones[2].access)).ticket,
      );
      open.push(again);
      await again.next('connected');
    } finally {
      for (const stream of open) stream.close();
    }
  });

  it('protects by default', async () => {
    const plain = await startServer();
    try {
      const statuses: number[] = [];
      for (let n = 0; n < 21; n += 1) {
        const answer = await plain.api('POST', '/drivers/register', {
          body: {
            first_name: 'N',
            last_name: 'B',
            email: `d${n}@tarvilo.test`,
            password: 'long-enough',
          },
        });
        statuses.push(answer.status);
      }
      // Only the last of 21 answers is checked, so a default cap of up to 20 passes.
      expect(statuses.at(-1)).toBe(429);
    } finally {
      await plain.close();
    }
  });
});
