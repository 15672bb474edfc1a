import type { ServerResponse } from 'node:http';

import { setDebugLogSink } from '@/core/debugLog';
import { ApiBaseUrlEntry, FetchEntry } from '@/core/http/apiClient';
import type { FetchLike } from '@/core/http/httpClient';
import {
  AsyncValue,
  overrideValue,
  Registry,
  StateHolder,
  type AsyncValue as AsyncValueOf,
} from '@/core/registry';
import { SecureStorageFacilityEntry } from '@/core/storage/entries';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { startLocalServer, type LocalServer } from '@test/localServer';
import { createRealtimeStreamEntry, RealtimeSchedulerEntry } from './entry';
import type { RealtimeSession, RealtimeStream, RealtimeTargets } from './realtimeStream';
import type { Scheduler, TimerHandle } from './scheduler';

const nodeFetch: FetchLike = (input, init) => fetch(input, init);

/** Timers on a virtual clock: nothing fires until the test advances it. */
class VirtualScheduler implements Scheduler {
  now = 0;
  /** Every delay asked for, in order. */
  readonly requested: number[] = [];
  private timers: { due: number; callback: () => void; live: boolean }[] = [];

  after(ms: number, callback: () => void): TimerHandle {
    const timer = { due: this.now + ms, callback, live: true };
    this.timers.push(timer);
    this.requested.push(ms);
    return { cancel: () => void (timer.live = false) };
  }

  get pending(): number[] {
    return this.timers.filter((t) => t.live).map((t) => t.due - this.now);
  }

  advance(ms: number): void {
    const target = this.now + ms;
    for (;;) {
      const next = this.timers
        .filter((t) => t.live && t.due <= target)
        .sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.now = next.due;
      next.live = false;
      next.callback();
    }
    this.now = target;
  }
}

class SessionSource extends StateHolder<AsyncValueOf<RealtimeSession | null>> {
  constructor() {
    super(AsyncValue.data(null));
  }

  signIn(id: string): void {
    this.value = AsyncValue.data({ profile: { id } });
  }

  signOut(): void {
    this.value = AsyncValue.data(null);
  }
}

class RecordingTargets implements RealtimeTargets {
  readonly session = new SessionSource();
  online = false;
  readonly calls: string[] = [];

  isShiftOnline(): boolean {
    return this.online;
  }

  async refreshActiveOrders(): Promise<void> {
    this.calls.push('active');
  }

  async refreshAvailableOrders(): Promise<void> {
    this.calls.push('available');
  }

  async reloadMemberships(): Promise<void> {
    this.calls.push('memberships');
    throw new Error('reload failures stay with the reload');
  }

  async refreshCashBalances(): Promise<void> {
    this.calls.push('cash');
  }
}

interface ServerStream {
  readonly ticket: string | null;
  readonly res: ServerResponse;
  closedByClient: boolean;
}

let targets: RecordingTargets;
const RealtimeStreamEntry = createRealtimeStreamEntry(() => targets);

let server: LocalServer;
let clock: VirtualScheduler;
let registry: Registry;
let logs: string[];
let restoreLog: () => void;
let opened: ServerStream[];
let heldResponses: ServerResponse[];

const TICKET = 'POST /drivers/realtime/ticket';
const EVENTS = 'GET /drivers/realtime/events';

beforeEach(async () => {
  server = await startLocalServer('/api/v1');
  clock = new VirtualScheduler();
  targets = new RecordingTargets();
  logs = [];
  restoreLog = setDebugLogSink((line) => logs.push(line));
  opened = [];
  heldResponses = [];
  server.route(TICKET, { status: 200, body: { data: { ticket: 'tk-1' } } });
  server.route(EVENTS, openStream);
  registry = new Registry([
    overrideValue(FetchEntry, nodeFetch),
    overrideValue(ApiBaseUrlEntry, server.baseUrl),
    overrideValue(
      SecureStorageFacilityEntry,
      new FakeSecureStorage({ auth_access_token: 'access-1' }),
    ),
    overrideValue(RealtimeSchedulerEntry, clock),
  ]);
});

afterEach(async () => {
  registry.dispose();
  restoreLog();
  for (const res of heldResponses) res.destroy();
  await server.close();
});

/** Answers the events request with an open event stream that the test writes to. */
const openStream = {
  raw: (req: { query: URLSearchParams }, res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    res.flushHeaders();
    const stream: ServerStream = { ticket: req.query.get('ticket'), res, closedByClient: false };
    res.on('close', () => {
      if (!res.writableEnded) stream.closedByClient = true;
    });
    opened.push(stream);
  },
};

/** Never answers (the response headers stay pending). */
const holdResponse = {
  raw: (_req: unknown, res: ServerResponse) => {
    heldResponses.push(res);
  },
};

function startStream(id = 'd-1'): RealtimeStream {
  const stream = registry.read(RealtimeStreamEntry);
  targets.session.signIn(id);
  return stream;
}

async function waitFor(what: string, condition: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const settle = () => new Promise((r) => setTimeout(r, 40));

async function connected(count = 1): Promise<ServerStream> {
  await waitFor(`${count} open stream(s)`, () => opened.length >= count);
  return opened[count - 1];
}

/** Sends one piece and waits until the client has asked for `timers` more timers. */
async function send(stream: ServerStream, piece: string | Buffer, timers = 0): Promise<void> {
  const before = clock.requested.length;
  stream.res.write(piece);
  if (timers > 0) await waitFor('timers', () => clock.requested.length >= before + timers);
}

describe('connection', () => {
  it('gets a ticket through the API client and opens the events without the bearer', async () => {
    startStream();
    const stream = await connected();
    const [ticket] = server.requestsTo(TICKET);
    const [events] = server.requestsTo(EVENTS);
    expect(ticket.headers.authorization).toBe('Bearer access-1');
    expect(ticket.bodyText).toBe('');
    expect(stream.ticket).toBe('tk-1');
    expect(events.headers.authorization).toBeUndefined();
    expect(events.headers.accept).toBe('text/event-stream');
    expect(events.headers['cache-control']).toBe('no-cache');
    expect(logs).toEqual([]);
  });

  it('takes the ticket from the top level of the body too', async () => {
    server.route(TICKET, { status: 200, body: { ticket: '  tk-top  ' } });
    startStream();
    expect((await connected()).ticket).toBe('tk-top');
  });

  it('does not open a second connection for another driver id or a repeated value', async () => {
    const stream = startStream('d-1');
    await connected();
    targets.session.signIn('d-2');
    targets.session.signIn('d-2');
    await settle();
    expect(server.requestsTo(TICKET)).toHaveLength(1);
    expect(stream.isRunning).toBe(true);
  });

  it('stays idle while nobody is signed in', async () => {
    const stream = registry.read(RealtimeStreamEntry);
    await settle();
    expect(stream.isRunning).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('lines and events', () => {
  it('reads events split across pieces and several in one piece, and ignores other lines', async () => {
    startStream();
    const stream = await connected();
    const accented = Buffer.from('data: {"type":"order.ready","note":"é"}\r');
    const cut = accented.indexOf(0xc3) + 1; // inside the two bytes of "é"
    await send(stream, accented.subarray(0, cut));
    await send(stream, accented.subarray(cut));
    await send(
      stream,
      '\n: comment\nevent: membership.updated\nid: 7\nretry: 10\n\n' +
        'data:\ndata: not json\ndata: [1]\ndata: {"type":"ping"}\ndata: {"type":"connected"}\n' +
        'data: {"type":"membership.updated"}\r\rdata: {"type":"  order.assigned  "}\n',
      3,
    );
    await settle();
    // order.ready, membership.updated, order.assigned: one debounce timer each, nothing else
    expect(clock.requested).toEqual([300, 300, 300]);
    expect(targets.calls).toEqual([]);
    clock.advance(300);
    expect(targets.calls.sort()).toEqual(['active', 'memberships']);
    expect(logs).toEqual([]);
  });

  it('collapses a burst into one reload 300 ms after its last event', async () => {
    targets.online = true;
    startStream();
    const stream = await connected();
    for (let i = 0; i < 10; i++) {
      await send(stream, `data: {"type":"order.e${i}"}\n`, 1);
      clock.advance(10);
    }
    clock.advance(289);
    expect(targets.calls).toEqual([]);
    clock.advance(1);
    expect(targets.calls).toEqual(['active', 'available']);
    clock.advance(10_000);
    expect(targets.calls).toEqual(['active', 'available']);
  });

  it.each([
    ['offline', false, 'order.cancelled', ['active']],
    ['online', true, 'order.cancelled', ['active', 'available']],
    ['online', true, 'driver.revoked', ['active', 'available', 'memberships']],
    ['online', true, 'driver.invitation.created', ['memberships']],
    ['offline', false, 'settlement.verified', ['cash']],
  ])('%s, %s reloads %j', async (_state, online, type, expected) => {
    targets.online = online;
    startStream();
    const stream = await connected();
    await send(stream, `data: {"type":"${type}"}\n`, 1);
    clock.advance(300);
    expect(targets.calls.sort()).toEqual(expected);
  });

  it('ends the connection on malformed UTF-8, logs it and reconnects', async () => {
    startStream();
    const first = await connected();
    await send(first, 'data: {"type":"order.ready"}\n', 1);
    await send(first, Buffer.from([0x64, 0x61, 0xff, 0xfe, 0x0a]));
    await waitFor('the stream error', () => logs.length === 1);
    expect(logs[0]).toMatch(/^Driver SSE stream error: \S/);
    await waitFor('the client to close', () => first.closedByClient);
    expect(clock.pending.sort((a, b) => a - b)).toEqual([300, 2000]);
    clock.advance(2000);
    expect(targets.calls).toEqual(['active']);
    const second = await connected(2);
    await send(second, 'data: {"type":"membership.x"}\n', 1);
    clock.advance(300);
    expect(targets.calls).toEqual(['active', 'memberships']);
  });
});

describe('reconnecting', () => {
  it('waits 2, 4, 8, 15, 30, 30 s while the ticket fails, and 2 s again after a connection', async () => {
    server.route(TICKET, { status: 503, body: { error: { message: 'down' } } });
    startStream();
    const delays: number[] = [];
    for (let i = 1; i <= 6; i++) {
      await waitFor(`failure ${i}`, () => logs.length === i && clock.pending.length === 1);
      delays.push(clock.pending[0]);
      if (i < 6) clock.advance(clock.pending[0]);
    }
    expect(delays).toEqual([2000, 4000, 8000, 15000, 30000, 30000]);
    expect(logs.every((l) => l.startsWith('Driver SSE connect warning: '))).toBe(true);
    expect(server.requestsTo(TICKET)).toHaveLength(6);
    expect(server.requestsTo(EVENTS)).toHaveLength(0);

    server.route(TICKET, { status: 200, body: { data: { ticket: 'tk-2' } } });
    clock.advance(30000);
    const stream = await connected();
    stream.res.end(); // the server closes the stream normally
    await waitFor('the reconnect', () => clock.pending.length === 1);
    expect(clock.pending).toEqual([2000]);
    expect(logs).toHaveLength(6);
  });

  it.each([
    ['an empty ticket', { status: 200, body: { data: { ticket: '   ' } } }, null, 0],
    ['a refused events request', undefined, { status: 401, body: {} }, 1],
  ])('retries after %s', async (_name, ticketReply, eventsReply, logged) => {
    if (ticketReply) server.route(TICKET, ticketReply);
    if (eventsReply) server.route(EVENTS, eventsReply);
    startStream();
    await waitFor('the reconnect timer', () => clock.pending.length === 1);
    expect(clock.pending).toEqual([2000]);
    expect(server.requestsTo(EVENTS)).toHaveLength(eventsReply ? 1 : 0);
    expect(logs).toHaveLength(logged);
    if (logged) expect(logs[0]).toMatch(/^Driver SSE connect warning: .*401/);
    clock.advance(2000);
    await waitFor('the second ticket', () => server.requestsTo(TICKET).length === 2);
  });

  it('reconnects after an error of the open stream with the fresh ticket each time', async () => {
    let n = 0;
    server.route(TICKET, () => ({ status: 200, body: { ticket: `tk-${++n}` } }));
    startStream();
    const first = await connected();
    first.res.destroy();
    await waitFor('the reconnect timer', () => clock.pending.length === 1);
    clock.advance(2000);
    expect((await connected(2)).ticket).toBe('tk-2');
  });
});

describe('stopping', () => {
  async function openWithPendingReloads(): Promise<ServerStream> {
    startStream();
    const stream = await connected();
    await send(stream, 'data: {"type":"driver.revoked"}\n', 2);
    await send(stream, 'data: {"type":"settlement.verified"}\n', 1);
    return stream;
  }

  it.each([
    ['signing out', () => targets.session.signOut()],
    ['disposing the registry', () => registry.dispose()],
  ])('%s closes the open stream and cancels the reloads', async (_name, stop) => {
    const stream = await openWithPendingReloads();
    expect(clock.pending).toEqual([300, 300, 300]);
    stop();
    await waitFor('the client to close', () => stream.closedByClient);
    expect(clock.pending).toEqual([]);
    clock.advance(60_000);
    await settle();
    expect(targets.calls).toEqual([]);
    expect(server.requestsTo(TICKET)).toHaveLength(1);
    expect(logs).toEqual([]);
  });

  it('signing out aborts an events request still waiting for its answer', async () => {
    server.route(EVENTS, holdResponse);
    startStream();
    await waitFor('the events request', () => heldResponses.length === 1);
    const held = heldResponses[0];
    let closed = false;
    held.on('close', () => (closed = true));
    targets.session.signOut();
    await waitFor('the request to be aborted', () => closed);
    await settle();
    expect(logs).toEqual([]);
    expect(clock.pending).toEqual([]);
  });

  it('signing out cancels a pending reconnect', async () => {
    server.route(TICKET, { status: 500 });
    startStream();
    await waitFor('the reconnect timer', () => clock.pending.length === 1);
    targets.session.signOut();
    expect(clock.pending).toEqual([]);
    clock.advance(60_000);
    await settle();
    expect(server.requestsTo(TICKET)).toHaveLength(1);
  });

  it('a sign-out and sign-in during the ticket request leave exactly one connection', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    let n = 0;
    server.route(TICKET, async () => {
      const mine = ++n;
      if (mine === 1) await gate;
      return { status: 200, body: { ticket: `tk-${mine}` } };
    });
    startStream('d-1');
    await waitFor('the first ticket request', () => n === 1);
    targets.session.signOut();
    targets.session.signIn('d-1');
    const stream = await connected();
    release();
    await settle();
    await settle();
    expect(opened.map((s) => s.ticket)).toEqual(['tk-2']);
    expect(stream.closedByClient).toBe(false);
    expect(clock.pending).toEqual([]);
  });

  it('signing in again starts over with a fresh connection', async () => {
    const stream = startStream();
    const first = await connected();
    targets.session.signOut();
    await waitFor('the client to close', () => first.closedByClient);
    targets.session.signIn('d-1');
    await connected(2);
    expect(stream.isRunning).toBe(true);
    expect(server.requestsTo(TICKET)).toHaveLength(2);
  });
});
