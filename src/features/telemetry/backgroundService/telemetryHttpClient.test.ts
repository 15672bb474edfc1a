import { ServiceHttpClient, ServiceHttpError, type FetchFunction } from './telemetryHttpClient';

const never = <T>() => new Promise<T>(() => {});

/** A fetch whose response and body behave as told; records the abort signal. */
function fetchWith(respond: 'hang' | { status: number; body: 'hang' | string }) {
  const signals: AbortSignal[] = [];
  const fetch: FetchFunction = (_url, init) => {
    signals.push(init.signal);
    if (respond === 'hang') return never();
    return Promise.resolve({
      status: respond.status,
      text: () => (respond.body === 'hang' ? never<string>() : Promise.resolve(respond.body)),
    });
  };
  return { fetch, signals };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ServiceHttpClient', () => {
  it.each([
    ['no response headers', 'hang' as const, 'connectionTimeout'],
    ['a body that never ends', { status: 200, body: 'hang' as const }, 'receiveTimeout'],
  ])('gives up after 10 s on %s', async (_, respond, kind) => {
    const { fetch, signals } = fetchWith(respond);
    const client = new ServiceHttpClient({ baseUrl: 'https://api.test/api/v1', fetch });
    const outcome = client.post('/drivers/telemetry', {}).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(9_999);
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ServiceHttpError);
    expect((error as ServiceHttpError).kind).toBe(kind);
    expect(signals[0].aborted).toBe(true);
  });

  it.each([
    [201, '', null, null],
    [401, '{"error":{"code":"token_expired"}}', 401, { error: { code: 'token_expired' } }],
    [502, '<html>bad gateway</html>', 502, '<html>bad gateway</html>'],
  ])(
    'status %p: 2xx resolves, anything else rejects with the status and body',
    async (status, body, failed, data) => {
      const { fetch } = fetchWith({ status, body });
      const client = new ServiceHttpClient({ baseUrl: 'https://api.test/api/v1/', fetch });
      const outcome = await client.post('/drivers/telemetry', { a: 1 }).catch((e: unknown) => e);
      if (failed === null) {
        expect(outcome).toEqual({ status, data });
      } else {
        expect(outcome).toBeInstanceOf(ServiceHttpError);
        expect((outcome as ServiceHttpError).status).toBe(failed);
        expect((outcome as ServiceHttpError).response?.data).toEqual(data);
      }
    },
  );
});
