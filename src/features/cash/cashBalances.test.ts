/*
 * Exercises the cash ledger's holder through its public surface: what a refresh announces, when a
 * stale ledger reloads, how a handover is sent, and what happens when the driver or the server's
 * reachability changes. Building the holder starts a first load by itself, so the tests let that
 * finish before acting, or they would compare with no ledger at all. Most groups use a hand-fed
 * fake in place of the cash API, while the handover group runs the real API class against a local
 * HTTP server to check the exact requests. Answers are held back by hand where a test needs
 * something to happen while a call is still running.
 */
import { createApiClient } from '@/core/http/apiClient';
import type { FetchLike } from '@/core/http/httpClient';
import { formatMoney } from '@/core/money/formatMoney';
import { AsyncValue, StateHolder } from '@/core/registry';
import { SecureStore } from '@/core/storage/secureStore';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { startLocalServer, type LocalServer } from '@test/localServer';
import { CashApi } from './cashApi';
import { CashBalances } from './cashBalances';
import { readCashLedger, type CashLedger } from './cashLedger';

type StoreJson = Record<string, unknown>;
const store = (id: string, fields: StoreJson = {}): StoreJson => ({
  tenant_id: id,
  tenant_name: `Store ${id}`,
  ...fields,
});
/**
 * Goes through the real reader, so fields left out get its defaults: a store without a currency
 * counts in DZD.
 */
const ledger = (...balances: StoreJson[]): CashLedger => readCashLedger({ balances });

/**
 * Answers are handed out in order, one per fetch, and an empty ledger follows once they run out. A
 * test that forgets to queue an answer therefore sees its stores vanish, which a refresh takes for
 * a settlement.
 */
class FakeCashApi {
  answers: CashLedger[] = [];
  failure: Error | null = null;
  fetches = 0;
  readonly settled: [string, string | null | undefined][] = [];
  async fetchBalances(): Promise<CashLedger> {
    // Counted before the failure is thrown, so failed loads are included in the number.
    this.fetches += 1;
    if (this.failure) throw this.failure;
    return this.answers.shift() ?? ledger();
  }
  async settle(tenantId: string, notes?: string | null): Promise<void> {
    this.settled.push([tenantId, notes]);
  }
}

/**
 * Immediates run after the pending promise callbacks, so one turn is enough for the fake's answers
 * to reach the holder. It would not be enough for real network traffic.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp(first: CashLedger) {
  const api = new FakeCashApi();
  // Queued before the holder is built, because its constructor fetches at once and takes this
  // answer.
  api.answers = [first];
  const shown: string[][] = [];
  const notifications = {
    showSettlementVerified: async (amount: string, name: string, id: string) => {
      shown.push([amount, name, id]);
    },
  };
  const balances = new CashBalances({ api, notifications, language: () => 'fr' });
  return { api, shown, balances };
}

describe('CashBalances.refresh', () => {
  const owing = store('t1', { collected_centimes: 1500 });
  const awaiting = store('t1', { pending_verification_centimes: 1500 });
  const settledBefore = store('t1', { collected_centimes: 1500, is_settled: true });
  // Each row gives the store before and after the refresh, null meaning that it left the ledger.
  // The announced rows all come to 1500: either the owed amount is owed no more, or 1500 was
  // pending and 0 is now, 1500 - 0 = 1500. Moving 1500 from owed to pending yields nothing, as
  // does a debt that drops to 700 without reaching zero.
  it.each<[string, boolean, StoreJson, StoreJson | null]>([
    ['gone from the ledger', true, owing, null],
    ['settled', true, owing, store('t1', { collected_centimes: 1500, is_settled: true })],
    ['handed over, awaiting verification', false, owing, awaiting],
    ['with its handover verified', true, awaiting, store('t1', { is_settled: true })],
    ['owing less but still owing', false, owing, store('t1', { collected_centimes: 700 })],
    ['owing nothing before', false, store('t1'), null],
    ['already settled before', false, settledBefore, null],
  ])('a store %s: announced %s', async (_case, announced, before, after) => {
    const t = setUp(ledger(before));
    // The first ledger has to be in place here: refresh takes its point of comparison from the
    // value at the moment it is called, and with none it would announce nothing.
    await flush();
    t.api.answers = [after ? ledger(after) : ledger()];
    await t.balances.refresh();
    expect(t.shown).toEqual(announced ? [[formatMoney(1500, 'DZD', 'fr'), 'Store t1', 't1']] : []);
  });

  it('announces a verification once over overlapping refreshes, and not when told not to', async () => {
    const t = setUp(ledger(store('t1', { pending_verification_centimes: 1500 })));
    await flush();
    const verified = ledger(store('t1', { is_settled: true }));
    // Two copies, since both refreshes fetch even though only the later one counts.
    t.api.answers = [verified, verified];
    // Both calls start before either answer arrives. The second raises the refresh counter to 2,
    // so the first finds itself overtaken and leaves without setting the value or announcing.
    await Promise.all([t.balances.refresh(), t.balances.refresh()]);
    expect(t.shown).toHaveLength(1);
    expect(t.balances.value).toEqual(AsyncValue.data(verified));

    const quiet = setUp(ledger(store('t1', { pending_verification_centimes: 1500 })));
    await flush();
    quiet.api.answers = [verified];
    await quiet.balances.refresh({ announce: false });
    expect(quiet.shown).toEqual([]);
    expect(quiet.balances.value).toEqual(AsyncValue.data(verified));
  });

  it('announces every settled store in ledger order, each in its own currency', async () => {
    const t = setUp(
      ledger(
        store('t1', { collected_centimes: 1500, currency: 'EUR' }),
        store('t2', { collected_centimes: 900 }),
        store('t3', { collected_centimes: 100 }),
      ),
    );
    await flush();
    // t1 and t2 are gone and t3 still owes the same 100, so two notices are due, in the order of
    // the earlier ledger.
    t.api.answers = [ledger(store('t3', { collected_centimes: 100 }))];
    await t.balances.refresh();
    expect(t.shown.map(([amount, , id]) => [amount, id])).toEqual([
      [formatMoney(1500, 'EUR', 'fr'), 't1'],
      [formatMoney(900, 'DZD', 'fr'), 't2'],
    ]);
  });

  it('shows loading while it runs, and a failure as the error', async () => {
    const t = setUp(ledger(store('t1', { collected_centimes: 1500 })));
    await flush();
    const failure = new Error('offline');
    t.api.failure = failure;
    const running = t.balances.refresh();
    // Checked without awaiting: refresh sets the loading state before its first await.
    expect(t.balances.value.kind).toBe('loading');
    await running;
    expect(t.balances.value).toEqual(AsyncValue.error(failure));
    expect(t.shown).toEqual([]);
  });
});

describe('CashBalances.markStale', () => {
  // The counts can be read straight after each call because a reload calls the API before it first
  // waits. Load 1 is the constructor's; marking stale with no listener only sets a flag, which the
  // subscription turns into load 2; with a listener present, marking stale fetches at once, load
  // 3.
  it('reloads at once when observed, else on the next observation', async () => {
    const t = setUp(ledger());
    await flush();
    t.balances.markStale();
    expect(t.api.fetches).toBe(1);
    const unsubscribe = t.balances.subscribe(() => {});
    expect(t.api.fetches).toBe(2);
    t.balances.markStale();
    expect(t.api.fetches).toBe(3);
    unsubscribe();
  });
});

describe('CashBalances.settle', () => {
  const nodeFetch: FetchLike = (input, init) => fetch(input, init);
  let server: LocalServer;
  let balances: CashBalances;
  let shown: string[][];

  beforeEach(async () => {
    server = await startLocalServer('/api/v1');
    const due = { tenant_id: 't1', tenant_name: 'Roma', collected_centimes: 2500 };
    const nothing = { tenant_id: 't2', tenant_name: 'Kebab', collected_centimes: 0 };
    server.route('GET /drivers/shifts/balances', {
      status: 200,
      body: { data: { balances: [due, nothing] } },
    });
    server.route('POST /drivers/shifts/settle', { status: 200, body: { data: {} } });
    const secure = new SecureStore(new FakeSecureStorage({ auth_access_token: 'access-1' }));
    const client = createApiClient({
      baseUrl: server.baseUrl,
      store: secure,
      fetch: nodeFetch,
      onSessionExpired: () => {},
    });
    shown = [];
    balances = new CashBalances({
      api: new CashApi(client),
      notifications: { showSettlementVerified: async (...args: string[]) => void shown.push(args) },
      language: () => 'en',
    });
    // The first load travels over real HTTP, so its end is polled for. Only then is the request
    // log emptied; clearing it earlier could leave that first GET among the requests a test
    // expects.
    while (balances.value.kind === 'loading') await new Promise((r) => setTimeout(r, 5));
    server.requests.length = 0;
  });
  afterEach(() => server.close());

  // One line per request, in order of arrival. A GET has no body, which is why its expected line
  // ends in a space.
  const sent = () => server.requests.map((r) => `${r.method} ${r.path} ${r.bodyText}`);

  // Empty notes are left out of the body altogether rather than sent as an empty string.
  it.each([
    ['with notes', 'Handed to Ali', '{"tenant_id":"t1","notes":"Handed to Ali"}'],
    ['without notes', '', '{"tenant_id":"t1"}'],
  ])('declares the handover %s and reloads, announcing nothing yet', async (_case, notes, body) => {
    await balances.settle(notes, 't1');
    expect(sent()).toEqual([
      `POST /drivers/shifts/settle ${body}`,
      'GET /drivers/shifts/balances ',
    ]);
    // The store has not verified anything: that is announced when it does.
    expect(shown).toEqual([]);
  });

  it('passes a refusal on without announcing or reloading', async () => {
    server.route('POST /drivers/shifts/settle', {
      status: 422,
      body: { error: { code: 'invalid', message: 'No cash due' } },
    });
    // The rejection leaves the handover before its reload step, so the POST stays the only
    // request.
    await expect(balances.settle(null, 't1')).rejects.toThrow();
    expect(sent()).toEqual(['POST /drivers/shifts/settle {"tenant_id":"t1"}']);
    expect(shown).toEqual([]);
  });
});

describe('CashBalances handovers under way', () => {
  it('sends one handover per store at a time, shown while it runs, whoever asks again', async () => {
    const { api, shown, balances } = setUp(ledger(store('t1', { collected_centimes: 1500 })));
    await flush();
    let answer = () => {};
    // Replaces the fake's method on this one object, so that the handover stays open until the
    // test calls answer.
    api.settle = async (tenantId, notes) => {
      api.settled.push([tenantId, notes]);
      await new Promise<void>((resolve) => (answer = resolve));
    };
    const first = balances.settle('cashier Karim', 't1');
    // Joins the running handover, so its null notes are dropped and the first caller's notes are
    // the ones sent.
    const again = balances.settle(null, 't1');
    expect(balances.handovers.has('t1')).toBe(true);
    answer();
    // The reload that follows finds no queued answer and gets an empty ledger. t1 disappears from
    // it, yet no notice results, since a handover reloads without comparing ledgers.
    await Promise.all([first, again]);
    expect(api.settled).toEqual([['t1', 'cashier Karim']]);
    // Nothing is announced before the store verifies the handover.
    expect(shown).toEqual([]);
    expect(balances.handovers.has('t1')).toBe(false);
  });
});

describe('CashBalances and the signed-in driver', () => {
  // Lets a test play the sign-in state by assigning the held value, which tells the holder's
  // subscription.
  class Session extends StateHolder<AsyncValue<{ profile: { id: string } } | null>> {
    set(next: AsyncValue<{ profile: { id: string } } | null>) {
      this.value = next;
    }
  }

  it("drops the previous driver's ledger at once and loads the next one's", async () => {
    const api = new FakeCashApi();
    api.answers = [ledger(store('a', { cod_cash_collected_centimes: 5000 }))];
    const session = new Session(AsyncValue.data({ profile: { id: 'd1' } }));
    const balances = new CashBalances({
      api,
      notifications: { showSettlementVerified: async () => undefined },
      language: () => 'en',
      session,
    });
    await flush();
    expect(balances.value.kind).toBe('data');
    session.set(AsyncValue.data(null));
    // A loading state that still carried the old ledger as its previous value would fail this
    // comparison; nothing of the former driver may remain to be shown.
    expect(balances.value).toEqual({ kind: 'loading' });
    // Reloaded for the next observer, not the old driver's answer.
    api.answers = [ledger()];
    const stop = balances.subscribe(() => undefined);
    await flush();
    expect(balances.value.kind === 'data' && balances.value.data.balances).toEqual([]);
    stop();
    balances.dispose();
  });

  it("drops a refresh answered for the previous driver: no notice, not the next driver's value", async () => {
    const owing = store('a', { collected_centimes: 5000 });
    const api = new FakeCashApi();
    api.answers = [ledger(owing)];
    const session = new Session(AsyncValue.data({ profile: { id: 'd1' } }));
    const shown: string[] = [];
    const balances = new CashBalances({
      api,
      notifications: { showSettlementVerified: async (_a, name) => void shown.push(name) },
      language: () => 'en',
      session,
    });
    await flush();
    // The refresh for d1 is answered only after d2 has signed in.
    let answer: (l: CashLedger) => void = () => {};
    // Nobody observes the holder in this test, so the change of driver only marks it stale and
    // fetches nothing. The resolver kept here therefore stays the one of d1's refresh.
    api.fetchBalances = () => new Promise<CashLedger>((resolve) => (answer = resolve));
    const refreshing = balances.refresh();
    session.set(AsyncValue.data({ profile: { id: 'd2' } }));
    // The empty ledger lacks the store that owed 5000, so it would bring a notice if the answer
    // still counted.
    answer(ledger());
    await refreshing;
    expect(shown).toEqual([]);
    expect(balances.value).toEqual({ kind: 'loading' });
    balances.dispose();
  });

  it('announces no handover answered after the driver changed, and keeps the next ledger', async () => {
    const api = new FakeCashApi();
    api.answers = [ledger(store('a', { collected_centimes: 5000 }))];
    const session = new Session(AsyncValue.data({ profile: { id: 'd1' } }));
    const shown: string[] = [];
    const balances = new CashBalances({
      api,
      notifications: { showSettlementVerified: async (_a, name) => void shown.push(name) },
      language: () => 'en',
      session,
    });
    await flush();
    let answer: () => void = () => {};
    api.settle = (tenantId) => {
      api.settled.push([tenantId, null]);
      return new Promise<void>((resolve) => (answer = resolve));
    };
    const settling = balances.settle(null, 'a');
    // Subscribed before the driver changes, so that forgetting the ledger loads d2's at once
    // instead of waiting for an observer.
    const stop = balances.subscribe(() => undefined);
    api.answers = [ledger(store('b'))];
    session.set(AsyncValue.data({ profile: { id: 'd2' } }));
    await flush();
    const fetches = api.fetches;
    // d1's handover completes only now. Its generation is out of date, so it ends quietly without
    // the usual reload, and the fetch count stays as it was.
    answer();
    await settling;
    expect(shown).toEqual([]);
    expect(api.fetches).toBe(fetches);
    expect(balances.value.kind === 'data' && balances.value.data.balances[0]?.tenantId).toBe('b');
    stop();
    balances.dispose();
  });
});

class Reach extends StateHolder<'unknown' | 'reachable' | 'unreachable'> {
  set(next: 'reachable' | 'unreachable'): void {
    this.value = next;
  }
}

describe('CashBalances when the server answers again', () => {
  it('reloads a ledger that failed while the server could not be reached, and only that', async () => {
    const reach = new Reach('unknown');
    const api = new FakeCashApi();
    // Set before the holder is built, so that its very first load fails.
    api.failure = new Error('offline');
    const notifications = { showSettlementVerified: async () => undefined };
    const balances = new CashBalances({
      api,
      notifications,
      language: () => 'en',
      reachability: reach,
    });
    const stop = balances.subscribe(() => undefined);
    await flush();
    expect(balances.value.kind).toBe('error');
    // Only a step from unreachable to reachable counts as coming back; going straight from unknown
    // to reachable would not reload.
    reach.set('unreachable');
    // The failure is lifted and the answer queued before the server is reported back, because that
    // report triggers the fetch immediately.
    api.failure = null;
    api.answers = [ledger(store('t1', { collected_centimes: 1500 }))];
    reach.set('reachable');
    await flush();
    expect(balances.value.kind).toBe('data');
    expect(api.fetches).toBe(2);

    // A loaded ledger is left alone when the server comes back after another gap.
    reach.set('unreachable');
    reach.set('reachable');
    await flush();
    expect(api.fetches).toBe(2);
    stop();
    balances.dispose();
  });
});
