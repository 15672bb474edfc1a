/*
 * Runs `OrdersApi` through the real API client and the runtime's own `fetch` against a local
 * server, so the assertions are about what travels over HTTP: method, path, query, headers and
 * body text. The hook gives each test a new server, store and `OrdersApi`; a test then registers
 * the route it needs, calls the api and reads the recorded requests. The lists held for validators
 * live in the `OrdersApi` instance, so no ETag carries over from one test to the next.
 */
import { createApiClient } from '@/core/http/apiClient';
import { HttpError, type FetchLike } from '@/core/http/httpClient';
import { FormatError } from '@/core/json/read';
import { SecureStore } from '@/core/storage/secureStore';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { startLocalServer, type LocalServer } from '@test/localServer';
import { OrdersApi } from './ordersApi';

const nodeFetch: FetchLike = (input, init) => fetch(input, init);
/**
 * A JSON order the reader accepts. Tests spread it and change one member, so a different result
 * can only come from that member.
 */
const ORDER = {
  id: 'o-1',
  tenant_id: 't1',
  tenant_name: 'Roma',
  tenant_slug: 'roma',
  total_amount: 1500,
};

let server: LocalServer;
let api: OrdersApi;

beforeEach(async () => {
  server = await startLocalServer('/api/v1');
  // The token put in the fake storage is the source of the `Bearer access-1` header checked below.
  const store = new SecureStore(new FakeSecureStorage({ auth_access_token: 'access-1' }));
  api = new OrdersApi(
    createApiClient({
      baseUrl: server.baseUrl,
      store,
      fetch: nodeFetch,
      onSessionExpired: () => {},
    }),
  );
});

afterEach(() => server.close());

describe('fetchAvailable', () => {
  it('sends the store filter joined with "," and reads the orders', async () => {
    // The `7` is no object and is dropped from the list, while an object with a wrong member makes
    // the whole read fail (see the malformed order below).
    server.route('GET /drivers/orders/available', {
      status: 200,
      body: { data: [ORDER, 7, { ...ORDER, id: 'o-2' }] },
    });
    const orders = await api.fetchAvailable(['t1', 't2']);
    expect(orders.map((o) => o.id)).toEqual(['o-1', 'o-2']);
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect([...req.query.entries()]).toEqual([['tenants', 't1,t2']]);
    expect(req.headers.authorization).toBe('Bearer access-1');
    expect(req.bodyText).toBe('');
  });

  it('sends no query at all for an empty store list', async () => {
    server.route('GET /drivers/orders/available', { status: 200, body: [] });
    expect(await api.fetchAvailable([])).toEqual([]);
    expect(server.requests[0].query.toString()).toBe('');
  });

  // The `FormatError` leaves `fetchList` before the answer is held, so a list that could not be
  // read is not kept for a later 304.
  it('fails whole on one malformed order', async () => {
    server.route('GET /drivers/orders/available', {
      status: 200,
      body: [ORDER, { ...ORDER, tenant_slug: 5 }],
    });
    await expect(api.fetchAvailable(['t1'])).rejects.toThrow(FormatError);
  });
});

describe('list validators', () => {
  // The rows wrap the calls in functions because the table is built before `beforeEach` has run,
  // when `api` is still undefined.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the pool', () => api.fetchAvailable(['t1']), 'GET /drivers/orders/available'],
    ['the active list', () => api.fetchActive(), 'GET /drivers/orders/active'],
  ])(
    '%s asks again with its ETag; a 304 gives the same list back, a 200 the new one',
    async (_name, read, route) => {
      // The route reads this variable at each request, so assigning a new value changes what the
      // server holds.
      let current = { etag: '"v1"', body: [ORDER] };
      server.route(route, (req) =>
        req.headers['if-none-match'] === current.etag
          ? { status: 304, headers: { etag: current.etag } }
          : { status: 200, body: { data: current.body }, headers: { etag: current.etag } },
      );
      const first = (await read()) as { id: string }[];
      const second = await read();
      // `toBe` compares identity: the 304 has to give back the very array of the first read, not
      // an equal copy.
      expect(second).toBe(first);
      current = { etag: '"v2"', body: [ORDER, { ...ORDER, id: 'o-2' }] };
      const third = (await read()) as { id: string }[];
      expect(third.map((o) => o.id)).toEqual(['o-1', 'o-2']);
      // The third request still carries `"v1"`, the last validator received. The server has moved
      // to `"v2"`, finds no match and answers 200 with the new list.
      expect(server.requestsTo(route).map((r) => r.headers['if-none-match'])).toEqual([
        undefined,
        '"v1"',
        '"v1"',
      ]);
    },
  );

  it('asks with a validator only for the same store filter, not after an answer without one, and fails a 304 it never asked for', async () => {
    const seen: (string | undefined)[] = [];
    let etag: string | undefined = '"pool"';
    server.route('GET /drivers/orders/available', (req) => {
      seen.push(req.headers['if-none-match'] as string | undefined);
      return { status: 200, body: [ORDER], headers: etag ? { etag } : undefined };
    });
    await api.fetchAvailable(['t1']);
    await api.fetchAvailable(['t1']);
    // One list is held per path, so the answer for `t2` also replaces the one for `t1`.
    await api.fetchAvailable(['t2']); // another filter: the list held is not its answer
    await api.fetchAvailable(['t2']);
    // The fifth request still sends `"pool"`, held from the fourth. Its answer has no ETag, which
    // deletes the held list, so the sixth sends nothing.
    etag = undefined;
    await api.fetchAvailable(['t2']); // answered without one
    await api.fetchAvailable(['t2']);
    expect(seen).toEqual([undefined, '"pool"', undefined, '"pool"', '"pool"', undefined]);

    server.route('GET /drivers/orders/active', { status: 304 });
    await expect(api.fetchActive()).rejects.toMatchObject({ status: 304 });
  });
});

describe('fetchActive', () => {
  // Only a bare list or a `data` member is read; another shape, or no body, gives an empty list
  // instead of an error.
  it.each<[string, unknown, string[]]>([
    ['a bare list', [ORDER], ['o-1']],
    ['a data list', { data: [ORDER] }, ['o-1']],
    ['an orders member', { orders: [ORDER] }, []],
    ['an empty body', undefined, []],
  ])('reads %s', async (_name, body, ids) => {
    server.route('GET /drivers/orders/active', { status: 200, body });
    expect((await api.fetchActive()).map((o) => o.id)).toEqual(ids);
  });

  it('passes a server error on unchanged', async () => {
    server.route('GET /drivers/orders/active', {
      status: 500,
      body: { error: 'boom', message: 'x' },
    });
    const error = await api.fetchActive().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(500);
  });
});

describe('claimOrder', () => {
  // Left unencoded, the slash in `a/b?c` would add a path segment and the question mark would
  // start a query.
  it('posts without a body, the id as one encoded segment', async () => {
    server.route('POST /drivers/orders/a%2Fb%3Fc/claim', {
      status: 200,
      body: { data: 'ignored' },
    });
    await api.claimOrder('a/b?c');
    const [req] = server.requests;
    expect([req.method, req.path, req.bodyText]).toEqual([
      'POST',
      '/drivers/orders/a%2Fb%3Fc/claim',
      '',
    ]);
  });

  it('rejects with the conflict of another driver', async () => {
    server.route('POST /drivers/orders/o-1/claim', {
      status: 409,
      body: { error: { code: 'order_claimed' } },
    });
    await expect(api.claimOrder('o-1')).rejects.toMatchObject({ kind: 'badResponse', status: 409 });
  });
});

describe('updateStatus', () => {
  // Each middle tuple is spread after the order id. In the last row an amount of 0 still counts as
  // given, because the method tests for undefined and null, not for falsy values. Comparing the
  // raw text also fixes the key order.
  it.each<[string, [string, number?, string?], string]>([
    ['pickup', ['out_for_delivery'], '{"status":"out_for_delivery"}'],
    [
      'cash delivery',
      ['delivered', 1500],
      '{"status":"delivered","cod_cash_collected_centimes":1500}',
    ],
    [
      'card delivery with a note',
      ['delivered', undefined, 'left at door'],
      '{"status":"delivered","notes":"left at door"}',
    ],
    [
      'both',
      ['delivered', 0, 'n'],
      '{"status":"delivered","cod_cash_collected_centimes":0,"notes":"n"}',
    ],
  ])('%s sends exactly its keys, in order', async (_name, args, bodyText) => {
    server.route('PATCH /drivers/orders/o-1/status', { status: 200, body: {} });
    await api.updateStatus('o-1', ...args);
    const [req] = server.requests;
    expect([req.method, req.path, req.bodyText]).toEqual([
      'PATCH',
      '/drivers/orders/o-1/status',
      bodyText,
    ]);
    expect(req.headers['content-type']).toBe('application/json');
  });

  it('never sends null for an absent option', async () => {
    server.route('PATCH /drivers/orders/o-1/status', { status: 204 });
    await api.updateStatus('o-1', 'delivered', null, null);
    expect(server.requests[0].bodyText).toBe('{"status":"delivered"}');
  });
});
