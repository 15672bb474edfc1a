import { setDebugLogSink } from '@/core/debugLog';
import { AsyncValue } from '@/core/registry';
import { FakeBackgroundService } from '@/platform/fakes/backgroundService';
import { FakeLocation } from '@/platform/fakes/location';
import { session, TestSessionSource } from '@test/testSession';
import { changeShiftFromView, ShiftController, type ShiftSessionView } from './shiftController';
import { OFFLINE_NO_STORES } from './shiftState';
import {
  ensureTrackingPermissions,
  type DialogResult,
  type TrackingDialog,
} from './trackingPermissions';
import { trackingService } from './trackingService';

type SessionState = AsyncValue<ShiftSessionView | null>;

function setup(
  initial: SessionState,
  options: { initialOnline?: boolean; running?: boolean } = {},
) {
  const source = new TestSessionSource(initial);
  const service = new FakeBackgroundService({ running: options.running ?? false });
  const location = new FakeLocation();
  const notifications = { ensurePermission: async () => true };
  const ports = { location, notifications, service, sleep: async () => {} };
  const controller = new ShiftController({
    session: source,
    initialOnline: options.initialOnline ?? false,
    tracking: trackingService(ports),
  });
  const selected = () => [...controller.value.selectedStoreIds];
  return { source, service, location, notifications, controller, selected };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('initial state', () => {
  it.each([
    [
      'signed in, resuming',
      AsyncValue.data(session(['a'], ['p', 'pending'], ['b'])),
      true,
      true,
      ['a', 'b'],
    ],
    ['signed in, not resuming', AsyncValue.data(session(['a'])), false, false, ['a']],
    ['signed out, resume ignored', AsyncValue.data<ShiftSessionView | null>(null), true, false, []],
    ['still restoring', AsyncValue.loading<ShiftSessionView | null>(), true, false, []],
  ])('%s', (_, initial, initialOnline, online, stores) => {
    const { controller, selected } = setup(initial, { initialOnline });
    expect(controller.value.online).toBe(online);
    expect(selected()).toEqual(stores);
  });
});

describe('following the session', () => {
  it('selects a store that becomes active while online, and keeps the flag', async () => {
    const { source, controller, selected } = setup(
      AsyncValue.data(session(['a'], ['b', 'pending'])),
      {
        initialOnline: true,
      },
    );
    source.signIn(session(['a'], ['b']));
    expect(selected()).toEqual(['a', 'b']);
    expect(controller.value.online).toBe(true);
  });

  it('drops a store that is no longer active and ignores loading states', () => {
    const { source, controller, selected } = setup(AsyncValue.data(session(['a'], ['b'], ['c'])));
    controller.toggleStore('c');
    source.reload();
    expect(selected()).toEqual(['a', 'b']);
    source.signIn(session(['b'], ['c'], ['a', 'pending']));
    expect(selected()).toEqual(['b']);
  });

  it('a driver who removed every store gets them all back at the next session change', () => {
    const { source, controller, selected } = setup(AsyncValue.data(session(['a'], ['b'])));
    controller.toggleStore('a');
    controller.toggleStore('b');
    expect(selected()).toEqual([]);
    source.signIn(session(['a'], ['b']));
    expect(selected()).toEqual(['a', 'b']);
  });

  it('after removing every store, a store that becomes active is the only one selected', () => {
    const { source, controller, selected } = setup(
      AsyncValue.data(session(['a'], ['c', 'pending'])),
    );
    controller.selectStores([]);
    source.signIn(session(['a'], ['c']));
    expect(selected()).toEqual(['c']);
  });

  it('a session restored after start-up selects every active store', () => {
    const { source, selected } = setup(AsyncValue.loading());
    source.signIn(session(['a'], ['b']));
    expect(selected()).toEqual(['a', 'b']);
  });

  it.each([
    ['sign-out', AsyncValue.data<ShiftSessionView | null>(null)],
    [
      'a failed restore without a session',
      AsyncValue.error<ShiftSessionView | null>(new Error('offline')),
    ],
  ])('%s while online stops the service and leaves offline, no stores', async (_, next) => {
    const { source, service, controller } = setup(AsyncValue.data(session(['a'])), {
      initialOnline: true,
      running: true,
    });
    source.set(next);
    expect(controller.value).toBe(OFFLINE_NO_STORES);
    await flush();
    expect(service.commands()).toEqual(['stopService']);
    expect(service.running).toBe(false);
  });

  it('a failed reload keeps the session it carries', () => {
    const { source, controller, selected } = setup(AsyncValue.data(session(['a'])), {
      initialOnline: true,
    });
    source.set(AsyncValue.error(new Error('offline'), source.value));
    expect(selected()).toEqual(['a']);
    expect(controller.value.online).toBe(true);
  });
});

describe('store selection', () => {
  it('toggles, replaces and adds without duplicates, in insertion order', () => {
    const { controller, selected } = setup(AsyncValue.data(session(['a'], ['b'])));
    controller.toggleStore('a');
    expect(selected()).toEqual(['b']);
    controller.toggleStore('a');
    expect(selected()).toEqual(['b', 'a']);
    controller.selectStores(['c', 'a', 'c']);
    expect(selected()).toEqual(['c', 'a']);
    controller.addStore('a');
    controller.addStore('d');
    expect(selected()).toEqual(['c', 'a', 'd']);
  });
});

describe('setOnline and reconcile', () => {
  it('stores what the service confirmed', async () => {
    const { controller, service } = setup(AsyncValue.data(session(['a'])));
    service.start = 'never';
    await expect(controller.setOnline(true)).resolves.toBe(false);
    service.start = 'immediate';
    await expect(controller.setOnline(true)).resolves.toBe(true);
    await expect(controller.setOnline(false)).resolves.toBe(false);
    expect(service.commands()).toEqual(['stopService']);
    expect(controller.value.online).toBe(false);
  });

  it('a sign-out during the start polls wins: offline, no stores, the service stopped', async () => {
    const source = new TestSessionSource(AsyncValue.data(session(['a'])));
    const service = new FakeBackgroundService();
    service.start = { afterQueries: 4 };
    const controller = new ShiftController({
      session: source,
      initialOnline: false,
      tracking: trackingService({
        location: new FakeLocation(),
        notifications: { ensurePermission: async () => true },
        service,
        // Each poll waits for the next turn of the event loop, so the sign-out lands between two.
        sleep: () => flush().then(() => undefined),
      }),
    });
    const going = controller.setOnline(true);
    await flush();
    expect(service.starts).toBe(1);
    source.set(AsyncValue.data(null));
    await expect(going).resolves.toBe(false);
    expect(controller.value).toEqual(OFFLINE_NO_STORES);
    expect(service.running).toBe(false);
    expect(service.commands()).toEqual(['stopService']);
  });

  it('shows offline when the system stopped the service in the background', async () => {
    const { controller, service } = setup(AsyncValue.data(session(['a'])), {
      initialOnline: true,
      running: true,
    });
    service.running = false;
    await controller.reconcile();
    expect(controller.value.online).toBe(false);
  });

  it('ignores a failing running query', async () => {
    const { controller, service } = setup(AsyncValue.data(session(['a'])), { initialOnline: true });
    service.queryError = new Error('binder died');
    await controller.reconcile();
    expect(controller.value.online).toBe(true);
  });
});

describe('going online from a view', () => {
  function view(answers: Partial<Record<TrackingDialog['id'], DialogResult>>) {
    const shown: string[] = [];
    return {
      shown,
      isShown: () => true,
      showDialog: async (dialog: TrackingDialog) => {
        shown.push(dialog.id);
        return answers[dialog.id] ?? null;
      },
    };
  }

  it.each([
    ['"Continue for Now" starts the shift', false, true, [], []],
    [
      '"Open App Settings" opens them and stays offline without the failure bar',
      true,
      false,
      ['appSettings'],
      [],
    ],
  ])('with permission while in use, %s', async (_, answer, online, opened, bars) => {
    const { controller, location, notifications, service } = setup(AsyncValue.data(session(['a'])));
    location.permission = 'whileInUse';
    const dialogs = view({ backgroundLocation: answer });
    const failures: string[] = [];
    await changeShiftFromView(true, {
      controller,
      ensurePermissions: () => ensureTrackingPermissions(dialogs, { location, notifications }),
      isShown: () => true,
      showStartFailure: () => failures.push('bar'),
    });
    expect(dialogs.shown).toEqual(['backgroundLocation']);
    expect(controller.value.online).toBe(online);
    expect(service.starts).toBe(online ? 1 : 0);
    expect(location.opened).toEqual(opened);
    expect(failures).toEqual(bars);
  });

  it.each([
    ['shows the failure bar when the service does not start', true, ['bar']],
    ['shows nothing when the view has gone', false, []],
  ])('%s', async (_, shown, bars) => {
    const { controller, service } = setup(AsyncValue.data(session(['a'])));
    service.start = 'never';
    const failures: string[] = [];
    await changeShiftFromView(true, {
      controller,
      ensurePermissions: async () => true,
      isShown: () => shown,
      showStartFailure: () => failures.push('bar'),
    });
    expect(failures).toEqual(bars);
  });

  it.each<[string, (service: FakeBackgroundService) => void]>([
    [
      'the start is refused',
      (service) => {
        service.startService = async () => {
          throw new Error('startForegroundService() not allowed');
        };
      },
    ],
    [
      'the service was never configured',
      (service) => {
        service.queryError = new Error('Background service is not configured');
      },
    ],
  ])('a start that throws is a failed start: %s', async (_, breakService) => {
    const { controller, service } = setup(AsyncValue.data(session(['a'])));
    breakService(service);
    const failures: string[] = [];
    const logged: string[] = [];
    const restoreLog = setDebugLogSink((line) => logged.push(line));
    try {
      await changeShiftFromView(true, {
        controller,
        ensurePermissions: async () => true,
        isShown: () => true,
        showStartFailure: () => failures.push('bar'),
      });
    } finally {
      restoreLog();
    }
    expect(failures).toEqual(['bar']);
    expect(controller.value.online).toBe(false);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Tracking service start error: /);
  });

  it('turning off skips the permissions and shows nothing', async () => {
    const { controller, service } = setup(AsyncValue.data(session(['a'])), {
      initialOnline: true,
      running: true,
    });
    const ensurePermissions = jest.fn(async () => false);
    const showStartFailure = jest.fn();
    await changeShiftFromView(false, {
      controller,
      ensurePermissions,
      isShown: () => true,
      showStartFailure,
    });
    expect(ensurePermissions).not.toHaveBeenCalled();
    expect(showStartFailure).not.toHaveBeenCalled();
    expect(service.running).toBe(false);
    expect(controller.value.online).toBe(false);
  });
});
