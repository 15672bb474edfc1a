import { createApiClient } from '@/core/http/apiClient';
import type { FetchLike } from '@/core/http/httpClient';
import { InvalidPathSegmentError } from '@/core/http/paths';
import { FormatError } from '@/core/json/read';
import { SecureStore } from '@/core/storage/secureStore';
import { dataExportCounts, dataExportText } from '@/features/account/dataExport';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { startLocalServer, type LocalServer } from '@test/localServer';
import { DriverAccountApi } from './driverAccountApi';

const nodeFetch: FetchLike = (input, init) => fetch(input, init);
const PROFILE = { id: 'd1', email: 'a@b.c', first_name: 'Amine', last_name: 'Haddad', phone: null };

let server: LocalServer;
let storage: FakeSecureStorage;
let api: DriverAccountApi;

beforeEach(async () => {
  server = await startLocalServer('/api/v1');
  storage = new FakeSecureStorage({
    auth_access_token: 'access-1',
    auth_refresh_token: 'refresh-1',
    auth_driver_profile: '{"id":"d1","first_name":"Old"}',
    driver_fcm_token: 'push-1',
    app_locale_code: 'fr',
    app_theme_mode: 'dark',
  });
  const store = new SecureStore(storage);
  api = new DriverAccountApi(
    createApiClient({
      baseUrl: server.baseUrl,
      store,
      fetch: nodeFetch,
      onSessionExpired: () => {},
    }),
    store,
  );
});

afterEach(() => server.close());

describe('fetchProfile', () => {
  it.each([
    ['a data envelope', { data: PROFILE }],
    ['a bare object', PROFILE],
  ])('reads %s and caches its JSON text', async (_name, body) => {
    server.route('GET /drivers/me', { status: 200, body });
    const profile = await api.fetchProfile();
    expect(profile.displayName).toBe('Amine Haddad');
    expect(storage.values.get('auth_driver_profile')).toBe(
      '{"id":"d1","email":"a@b.c","first_name":"Amine","last_name":"Haddad","phone":null}',
    );
    expect(server.requests[0].headers.authorization).toBe('Bearer access-1');
  });

  it.each([
    [
      'the session ended meanwhile',
      () => ['auth_access_token', 'auth_driver_profile'].forEach((k) => storage.values.delete(k)),
      undefined,
    ],
    [
      'another driver signed in meanwhile',
      () => storage.values.set('auth_driver_profile', '{"id":"d2"}'),
      '{"id":"d2"}',
    ],
  ])('does not cache an answer once %s', async (_name, meanwhile, cached) => {
    server.route('GET /drivers/me', () => {
      meanwhile();
      return { status: 200, body: PROFILE };
    });
    expect((await api.fetchProfile()).id).toBe('d1');
    expect(storage.values.get('auth_driver_profile')).toBe(cached);
  });

  it('fails on a body that is not an object and keeps the cached copy', async () => {
    server.route('GET /drivers/me', { status: 200, body: [PROFILE] });
    await expect(api.fetchProfile()).rejects.toThrow(FormatError);
    expect(storage.values.get('auth_driver_profile')).toBe('{"id":"d1","first_name":"Old"}');
  });
});

describe('updateName', () => {
  it('sends the trimmed names in order and caches the answer', async () => {
    server.route('PATCH /drivers/me', (req) => ({
      status: 200,
      body: { data: { ...PROFILE, ...(req.json as object) } },
    }));
    const profile = await api.updateName('  Nadia ', ' Benali\n');
    expect(server.requests[0].bodyText).toBe('{"first_name":"Nadia","last_name":"Benali"}');
    expect(profile.displayName).toBe('Nadia Benali');
    expect(JSON.parse(storage.values.get('auth_driver_profile') ?? '{}')).toMatchObject({
      first_name: 'Nadia',
    });
  });

  it('leaves the cached profile as it was when the server refuses', async () => {
    server.route('PATCH /drivers/me', {
      status: 422,
      body: { error: 'invalid', message: 'bad name' },
    });
    await expect(api.updateName('x', 'y')).rejects.toMatchObject({ status: 422 });
    expect(storage.values.get('auth_driver_profile')).toBe('{"id":"d1","first_name":"Old"}');
  });
});

it('changePassword sends both passwords exactly as typed', async () => {
  server.route('PATCH /drivers/password', { status: 204 });
  await api.changePassword(' old pass ', 'new pass  ');
  const [req] = server.requests;
  expect([req.method, req.path, req.bodyText]).toEqual([
    'PATCH',
    '/drivers/password',
    '{"current_password":" old pass ","new_password":"new pass  "}',
  ]);
});

describe('exportData', () => {
  it.each<[string, unknown, object, [number, number, number]]>([
    [
      'a data envelope',
      { data: { memberships: [1, 2], deliveries: [1], profile: { id: 'd1' } } },
      { memberships: [1, 2], deliveries: [1], profile: { id: 'd1' } },
      [2, 0, 1],
    ],
    ['a list', [1, 2, 3], {}, [0, 0, 0]],
    ['an empty body', undefined, {}, [0, 0, 0]],
  ])('reads %s', async (_name, body, data, counts) => {
    server.route('GET /drivers/me/export', { status: 200, body });
    const exported = await api.exportData();
    expect(exported).toEqual(data);
    const c = dataExportCounts(exported);
    expect([c.memberships, c.settlements, c.deliveries]).toEqual(counts);
  });

  it('counts only lists, and shows the export indented by two spaces', () => {
    expect(() => dataExportCounts({ settlements: {} })).toThrow(FormatError);
    expect(dataExportText({ a: [1] })).toBe('{\n  "a": [\n    1\n  ]\n}');
  });
});

describe('deleteAccount', () => {
  it('deletes without a body, then keeps only the language and theme', async () => {
    server.route('DELETE /drivers/me', { status: 204 });
    await api.deleteAccount();
    const [req] = server.requests;
    expect([req.method, req.path, req.bodyText]).toEqual(['DELETE', '/drivers/me', '']);
    expect(storage.snapshot()).toEqual({ app_locale_code: 'fr', app_theme_mode: 'dark' });
  });

  it('leaves the store as it was when the server refuses', async () => {
    server.route('DELETE /drivers/me', { status: 500 });
    const before = storage.snapshot();
    await expect(api.deleteAccount()).rejects.toMatchObject({ status: 500 });
    expect(storage.snapshot()).toEqual(before);
  });
});

it('fetchMemberships reads the memberships answer', async () => {
  server.route('GET /drivers/memberships', {
    status: 200,
    body: { data: [{ id: 'm1', status: 'pending' }] },
  });
  const memberships = await api.fetchMemberships();
  expect(memberships.map((m) => [m.id, m.isPending])).toEqual([['m1', true]]);
});

describe('invitation answers', () => {
  it.each([
    ['accept', 'acceptInvitation'],
    ['decline', 'declineInvitation'],
  ] as const)('%s posts without a body, the id as one encoded segment', async (answer, op) => {
    server.route(`POST /drivers/memberships/a%2F..%2Fb%3Fc/${answer}`, { status: 200, body: {} });
    await api[op]('a/../b?c');
    expect(server.requests.map((r) => [r.method, r.path, r.bodyText])).toEqual([
      ['POST', `/drivers/memberships/a%2F..%2Fb%3Fc/${answer}`, ''],
    ]);
  });

  it.each(['.', '..', ''])('refuses the id %p, which would reach another path', async (id) => {
    await expect(api.acceptInvitation(id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    await expect(api.declineInvitation(id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(server.requests).toEqual([]);
  });

  it('fails on a refusal', async () => {
    server.route('POST /drivers/memberships/m1/decline', {
      status: 409,
      body: { error: { code: 'membership_not_pending' } },
    });
    await expect(api.declineInvitation('m1')).rejects.toMatchObject({ status: 409 });
  });
});

describe('authentication calls', () => {
  const SIGN_IN = {
    data: {
      driver: { id: 'd9', email: 'n@x.y', first_name: 'Nadia', last_name: 'K', phone: null },
      memberships: [{ id: 'm1', tenant_id: 't1', status: 'pending' }],
      access_token: 'acc',
      refresh_token: 42,
    },
  };

  it.each([
    [
      'sign in',
      () => api.signIn('  n@x.y ', ' pass '),
      'POST /drivers/auth',
      '{"email":"n@x.y","password":" pass "}',
    ],
    [
      'Google sign-in',
      () => api.signInWithGoogle('gid'),
      'POST /drivers/auth/google',
      '{"id_token":"gid"}',
    ],
    [
      'register without phone',
      () =>
        api.register({
          email: ' n@x.y',
          firstName: ' Nadia ',
          lastName: 'K ',
          password: 'p w',
          phone: '  ',
          locale: 'fr',
        }),
      'POST /drivers/register',
      '{"first_name":"Nadia","last_name":"K","email":"n@x.y","password":"p w","locale":"fr"}',
    ],
    [
      'register with phone, no locale',
      () =>
        api.register({
          email: 'n@x.y',
          firstName: 'N',
          lastName: 'K',
          password: 'p',
          phone: ' +213 5 ',
          locale: '',
        }),
      'POST /drivers/register',
      '{"first_name":"N","last_name":"K","email":"n@x.y","phone":"+213 5","password":"p"}',
    ],
  ])('%s sends the body in order and stores the session', async (_name, call, route, body) => {
    server.route(route, { status: 200, body: SIGN_IN });
    const session = await call();
    expect(server.requests[0].bodyText).toBe(body);
    expect([
      session.profile.firstName,
      session.memberships[0].id,
      session.accessToken,
      session.refreshToken,
    ]).toEqual(['Nadia', 'm1', 'acc', '42']);
    expect(storage.values.get('auth_access_token')).toBe('acc');
    expect(storage.values.get('auth_refresh_token')).toBe('42');
    expect(JSON.parse(storage.values.get('auth_driver_profile') ?? '')).toEqual({
      id: 'd9',
      email: 'n@x.y',
      first_name: 'Nadia',
      last_name: 'K',
      phone: null,
    });
  });

  it('reads a bare answer with missing members as empty', async () => {
    server.route('POST /drivers/auth', { status: 200, body: { access_token: 'a' } });
    const session = await api.signIn('a@b.c', 'p');
    expect([session.profile.id, session.memberships, session.refreshToken]).toEqual(['', [], '']);
  });

  it.each([
    [
      'set-up',
      () => api.setUp(' a@b.c ', ' p ', ' CODE '),
      'POST /drivers/setup',
      '{"email":"a@b.c","password":" p ","invite_token":"CODE"}',
    ],
    [
      'verify',
      () => api.verifyEmail(' tok '),
      'POST /drivers/auth/verify-email',
      '{"token":"tok"}',
    ],
    [
      'resend',
      () => api.resendVerification(' a@b.c', 'ar'),
      'POST /drivers/auth/resend-verification',
      '{"email":"a@b.c","locale":"ar"}',
    ],
    [
      'resend without locale',
      () => api.resendVerification('a@b.c', ' '),
      'POST /drivers/auth/resend-verification',
      '{"email":"a@b.c"}',
    ],
  ])('%s sends exactly its body and reads nothing', async (_name, call, route, body) => {
    server.route(route, { status: 200, body: 'ignored' });
    await call();
    expect(server.requests.map((r) => [`${r.method} ${r.path}`, r.bodyText])).toEqual([
      [route, body],
    ]);
  });

  it('logs out with both tokens and clears the store even when the server fails', async () => {
    server.route('POST /drivers/auth/logout', { status: 500 });
    await api.logOut();
    expect(server.requests[0].bodyText).toBe('{"refresh_token":"refresh-1","fcm_token":"push-1"}');
    expect(storage.snapshot()).toEqual({ app_locale_code: 'fr', app_theme_mode: 'dark' });
  });

  it('logs out locally without a request when there is no refresh token', async () => {
    await storage.deleteItem('auth_refresh_token');
    await api.logOut();
    expect(server.requests).toEqual([]);
    expect(storage.snapshot()).toEqual({ app_locale_code: 'fr', app_theme_mode: 'dark' });
  });
});
