/**
 * The browser's signed-in part as the rest of the app meets it: the entry the root view creates
 * has it run only when the session calls for it (never for a signed-out driver reading the
 * sign-in screen), the event stream is created once it is there, and the entries the session
 * uses of its services wait for it.
 */

import { AsyncValue, StateHolder } from '@/core/registry';

/** What the fake part was asked to do, in order. */
const mockCalls: string[] = [];

/** The part's services, recording what they are asked. */
function mockPart() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside a mock factory
  const { entry } = require('@/core/registry') as typeof import('@/core/registry');
  const record = (name: string) => async () => void mockCalls.push(name);
  return {
    startSignedInServices: record('start services'),
    RealtimeStreamEntry: entry('RealtimeStream', () => void mockCalls.push('stream created')),
    getNotificationService: () => ({
      setLanguage: (code: string) => mockCalls.push(`language ${code}`),
    }),
    sessionPush: () => ({
      syncToken: record('syncToken'),
      unregisterToken: record('unregisterToken'),
      discardToken: record('discardToken'),
    }),
    sessionNotifications: () => ({
      showFleetInvitation: record('invitation'),
      cancelAll: record('cancelAll'),
    }),
    sessionTracking: () => ({ stop: record('stop tracking') }),
  };
}

// The bundle's `import()` of the part is the browser's; here the loader imports the fake part.
jest.mock('./signedInPart', () => {
  const actual = jest.requireActual<typeof import('./signedInPart')>('./signedInPart');
  const loader = actual.partLoader(async () => mockPart());
  return { ...actual, loadSignedInPart: loader.load, signedInPartLoaded: loader.loaded };
});

type Value = AsyncValue<object | null>;

class FakeAuth extends StateHolder<Value> {
  constructor() {
    super(AsyncValue.loading());
  }
  set(next: Value) {
    this.value = next;
  }
}

const SESSION = { profile: { id: 'driver-1' } };

/**
 * A registry with the browser's wiring, a session holder of the test's own and a stored token,
 * over fresh modules (the part is loaded once per page).
 */
function browserApp(storedToken: string | null) {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh modules per test */
  const { overrideValue, Registry } =
    require('@/core/registry') as typeof import('@/core/registry');
  const { NotificationLanguageTargetEntry } =
    require('@/core/i18n/notificationLanguage') as typeof import('@/core/i18n/notificationLanguage');
  const { SecureStoreEntry } =
    require('@/core/storage/entries') as typeof import('@/core/storage/entries');
  const entries = require('@/features/auth/entries') as typeof import('@/features/auth/entries');
  const { platformOverrides } =
    require('./platformServices.web') as typeof import('./platformServices.web');
  const { RealtimeStreamEntry } = require('./appEntries.web') as typeof import('./appEntries.web');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const auth = new FakeAuth();
  const registry = new Registry([
    ...platformOverrides(),
    overrideValue(entries.AuthControllerEntry, auth as never),
    overrideValue(SecureStoreEntry, { readAccessToken: async () => storedToken } as never),
  ]);
  return { registry, auth, entries, NotificationLanguageTargetEntry, RealtimeStreamEntry };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockCalls.length = 0;
});

describe('the signed-in part in a browser', () => {
  it('is not run while a signed-out driver has the sign-in screen, and runs as a sign-in starts; the stream is created once it is there', async () => {
    const { registry, auth, NotificationLanguageTargetEntry, RealtimeStreamEntry } =
      browserApp(null);
    registry.read(RealtimeStreamEntry);
    auth.set(AsyncValue.data(null));
    registry.read(NotificationLanguageTargetEntry).setLanguage('fr');
    await settle();
    expect(mockCalls).toEqual([]);

    auth.set(AsyncValue.loading(auth.value));
    await settle();
    expect(mockCalls[0]).toBe('start services');
    expect([...mockCalls].sort()).toEqual(['language fr', 'start services', 'stream created']);
    registry.read(NotificationLanguageTargetEntry).setLanguage('ar');
    expect(mockCalls.at(-1)).toBe('language ar');
    registry.dispose();
  });

  it.each([
    ['a stored session is being restored', 'stored-token', [] as Value[]],
    ['a session is there', null, [AsyncValue.data(SESSION)]],
  ])('runs while %s', async (_case, token, values) => {
    const { registry, auth, RealtimeStreamEntry } = browserApp(token);
    registry.read(RealtimeStreamEntry);
    for (const value of values) auth.set(value);
    await settle();
    expect(mockCalls).toEqual(['start services', 'stream created']);
    registry.dispose();
  });

  it('has the session wait for it before push, notifications and tracking are asked anything', async () => {
    const { registry, entries } = browserApp(null);
    await registry.read(entries.SessionPushEntry).syncToken();
    await registry.read(entries.SessionNotificationsEntry).cancelAll();
    await registry.read(entries.SessionTrackingEntry).stop();
    expect(mockCalls).toEqual(['start services', 'syncToken', 'cancelAll', 'stop tracking']);
    registry.dispose();
  });

  it('creates no stream for a registry disposed before the part arrived', async () => {
    const { registry, auth, RealtimeStreamEntry } = browserApp(null);
    registry.read(RealtimeStreamEntry);
    auth.set(AsyncValue.data(SESSION));
    registry.dispose();
    await settle();
    expect(mockCalls).toEqual(['start services']);
  });

  it('loads the part once, starts its services before anyone gets it, and tries a failed download again', async () => {
    const { partLoader } = jest.requireActual<typeof import('./signedInPart')>('./signedInPart');
    let downloads = 0;
    const loader = partLoader(async () => {
      if (++downloads === 1) throw new Error('Loading module failed');
      return mockPart();
    });
    const loaded = jest.fn();
    void loader.loaded().then(loaded);
    await expect(loader.load()).rejects.toThrow('Loading module failed');
    await settle();
    expect(loaded).not.toHaveBeenCalled();

    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect(first).toBe(second);
    expect(downloads).toBe(2);
    expect(mockCalls).toEqual(['start services']);
    await settle();
    expect(loaded).toHaveBeenCalledWith(first);
  });
});
