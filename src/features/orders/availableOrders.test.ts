import { AsyncValue, valueOrPrevious } from '@/core/registry';
import { FakeAuth, FakeOrdersApi, FakeShift, flush, order, session } from '@test/testOrders';
import { AvailableOrders } from './availableOrders';
import type { OrderList } from './orderLists';

function setUp(options: { auth?: FakeAuth; shift?: FakeShift; failure?: Error } = {}) {
  const api = new FakeOrdersApi();
  if (options.failure) api.failures.set('fetchAvailable', options.failure);
  api.pool = [order('p-1'), order('p-2')];
  const auth = options.auth ?? new FakeAuth();
  const shift = options.shift ?? new FakeShift(true, ['t2', 't1']);
  const pool = new AvailableOrders({ session: auth, shift, api });
  const values: AsyncValue<OrderList>[] = [];
  pool.subscribe((v) => values.push(v));
  return { api, auth, shift, pool, values };
}

const ids = (value: AsyncValue<readonly { id: string }[]>) =>
  value.kind === 'data' ? value.data.map((o) => o.id) : value.kind;

describe('AvailableOrders build', () => {
  it.each([
    ['signed out', new FakeAuth(null), new FakeShift(true, ['t1'])],
    ['e-mail not verified', new FakeAuth(session(false)), new FakeShift(true, ['t1'])],
    ['offline', new FakeAuth(), new FakeShift(false, ['t1'])],
    ['no store selected', new FakeAuth(), new FakeShift(true, [])],
  ])('is an empty list without a request when %s', async (_case, auth, shift) => {
    const { api, pool } = setUp({ auth, shift });
    await flush();
    expect(pool.value).toEqual(AsyncValue.data([]));
    expect(api.availableRequests).toEqual([]);
  });

  it('loads the pool of the selected stores in selection order', async () => {
    const { api, pool } = setUp();
    expect(pool.value.kind).toBe('loading');
    await flush();
    expect(ids(pool.value)).toEqual(['p-1', 'p-2']);
    expect(api.availableRequests).toEqual([['t2', 't1']]);
  });

  it('reloads when an input changes, and only then', async () => {
    const { api, auth, shift, pool } = setUp();
    await flush();
    auth.set(session(true)); // a new session with the same inputs (memberships reloaded)
    shift.set(true, ['t2', 't1']);
    await flush();
    expect(api.availableRequests).toHaveLength(1);

    shift.set(false);
    expect(pool.value).toEqual(AsyncValue.data([]));
    shift.set(true, ['t1']);
    await flush();
    expect(api.availableRequests).toEqual([['t2', 't1'], ['t1']]);
    auth.set(null);
    expect(pool.value).toEqual(AsyncValue.data([]));
  });

  it('drops the answer of a load overtaken by going offline', async () => {
    const { api, shift, pool } = setUp();
    const release = api.hold('fetchAvailable');
    await flush();
    shift.set(false);
    release();
    await flush();
    expect(pool.value).toEqual(AsyncValue.data([]));
  });
});

describe('AvailableOrders after a change of shift', () => {
  const failure = new Error('boom');

  it('going online shows loading, then the failure, never the offline empty list', async () => {
    const { api, shift, pool, values } = setUp({ shift: new FakeShift(false, ['t1']) });
    await flush();
    expect(pool.value).toEqual(AsyncValue.data([]));
    const release = api.hold('fetchAvailable');
    api.failures.set('fetchAvailable', failure);
    values.length = 0;
    shift.set(true);
    expect(pool.value).toEqual(AsyncValue.loading());
    release();
    await flush();
    expect(pool.value).toEqual(AsyncValue.error(failure));
    // Retry
    api.failures.delete('fetchAvailable');
    await pool.refresh();
    expect(values.map(ids)).toEqual(['loading', 'error', ['p-1', 'p-2']]);
  });

  it.each<[string, string[], string[], string[] | null]>([
    ['a store deselected', ['t1', 't2'], ['t1'], null],
    ['the selection replaced', ['t1'], ['t2'], null],
    ['a store added', ['t1'], ['t1', 't2'], ['p-1', 'p-2']],
  ])(
    'with %s, the reload and its failure show only a list of stores still selected',
    async (_case, before, after, shown) => {
      const { api, shift, pool } = setUp({ shift: new FakeShift(true, before) });
      await flush();
      api.failures.set('fetchAvailable', failure);
      const listed = () => valueOrPrevious(pool.value)?.map((o) => o.id) ?? null;
      shift.set(true, after);
      expect([pool.value.kind, listed()]).toEqual(['loading', shown]);
      await flush();
      expect([pool.value.kind, listed()]).toEqual(['error', shown]);
      await pool.refresh();
      expect(listed()).toEqual(shown);
    },
  );
});

describe('AvailableOrders refresh', () => {
  it('never shows loading and keeps the list when the request fails', async () => {
    const { api, pool, values } = setUp();
    await flush();
    values.length = 0;
    api.pool = [order('p-3')];
    await pool.refresh();
    expect(values.map(ids)).toEqual([['p-3']]);

    api.failures.set('fetchAvailable', new Error('offline'));
    await pool.refresh();
    expect(values.map(ids)).toEqual([['p-3'], ['p-3']]);
  });

  it('shows the error when there was no list to keep', async () => {
    const failure = new Error('offline');
    const { pool } = setUp({ failure });
    await flush();
    expect(pool.value).toEqual(AsyncValue.error(failure));
    await pool.refresh();
    expect(pool.value).toEqual(AsyncValue.error(failure));
  });

  it('empties the pool without a request when the driver may not see it', async () => {
    const { api, pool } = setUp({ auth: new FakeAuth(session(false)) });
    await pool.refresh();
    expect(pool.value).toEqual(AsyncValue.data([]));
    expect(api.availableRequests).toEqual([]);
  });
});

describe('AvailableOrders over unchanged reloads', () => {
  it('keeps the list shown when a reload brings equal orders, and only a changed order is new', async () => {
    const { api, pool } = setUp();
    await flush();
    const shown = pool.value.kind === 'data' ? pool.value.data : [];
    api.pool = [order('p-1'), order('p-2')]; // read again: new objects, same values
    await pool.refresh();
    expect(pool.value.kind === 'data' && pool.value.data).toBe(shown);

    api.pool = [order('p-1'), order('p-2', { total_amount: 9900 }), order('p-3')];
    await pool.refresh();
    const next = pool.value.kind === 'data' ? pool.value.data : [];
    expect(next[0]).toBe(shown[0]);
    expect(next[1]).not.toBe(shown[1]);
    expect(next.map((o) => o.total.amount)).toEqual([2500, 9900, 2500]);
  });
});
