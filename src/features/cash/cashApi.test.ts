import { createApiClient } from '@/core/http/apiClient';
import type { FetchLike } from '@/core/http/httpClient';
import { SecureStore } from '@/core/storage/secureStore';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { startLocalServer, type LocalServer } from '@test/localServer';
import { CashApi } from './cashApi';

const nodeFetch: FetchLike = (input, init) => fetch(input, init);

let server: LocalServer;
let api: CashApi;

beforeEach(async () => {
  server = await startLocalServer('/api/v1');
  const store = new SecureStore(new FakeSecureStorage({ auth_access_token: 'access-1' }));
  api = new CashApi(
    createApiClient({
      baseUrl: server.baseUrl,
      store,
      fetch: nodeFetch,
      onSessionExpired: () => {},
    }),
  );
});

afterEach(() => server.close());

describe('fetchBalances', () => {
  it.each<[string, unknown, number]>([
    ['a data envelope', { data: { total_collected_centimes: 700 } }, 700],
    ['a bare object', { total_collected_centimes: 800 }, 800],
    ['a doubly wrapped object', { data: { data: { total_collected_centimes: 900 } } }, 900],
    ['a list', [{ total_collected_centimes: 5 }], 0],
    ['an empty body', undefined, 0],
  ])('reads %s', async (_name, body, total) => {
    server.route('GET /drivers/shifts/balances', { status: 200, body });
    const ledger = await api.fetchBalances();
    expect(ledger.totalCollectedCentimes).toBe(total);
    const [req] = server.requests;
    expect([req.method, req.headers.authorization]).toEqual(['GET', 'Bearer access-1']);
  });

  it('passes server errors on', async () => {
    server.route('GET /drivers/shifts/balances', { status: 503 });
    await expect(api.fetchBalances()).rejects.toMatchObject({ kind: 'badResponse', status: 503 });
  });
});

describe('settle', () => {
  it.each<[string | null | undefined, string]>([
    ['cash in the blue envelope', '{"tenant_id":"t1","notes":"cash in the blue envelope"}'],
    ['', '{"tenant_id":"t1"}'],
    [null, '{"tenant_id":"t1"}'],
    [undefined, '{"tenant_id":"t1"}'],
  ])('notes %p sends %s', async (notes, bodyText) => {
    server.route('POST /drivers/shifts/settle', { status: 200, body: { data: 'not read' } });
    await api.settle('t1', notes);
    const [req] = server.requests;
    expect([req.method, req.path, req.bodyText]).toEqual([
      'POST',
      '/drivers/shifts/settle',
      bodyText,
    ]);
  });

  it('rejects when the server refuses', async () => {
    server.route('POST /drivers/shifts/settle', {
      status: 422,
      body: { error: { code: 'nothing_due' } },
    });
    await expect(api.settle('t1')).rejects.toMatchObject({ status: 422 });
  });
});
