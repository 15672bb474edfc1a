import { setDebugLogSink } from '@/core/debugLog';
import { SecureStore, StorageKeys } from '@/core/storage/secureStore';
import { FakeBackgroundService } from '@/platform/fakes/backgroundService';
import { FakeSecureStorage } from '@/platform/fakes/secureStorage';
import { resolveShiftResume } from './shiftResume';
import { trackingService } from './trackingService';

function setup(running: boolean, token?: string) {
  const service = new FakeBackgroundService({ running });
  const storage = new FakeSecureStorage(
    token === undefined ? {} : { [StorageKeys.accessToken]: token },
  );
  const configure = jest.fn(async () => {});
  const tracking = trackingService({
    service,
    location: {
      isLocationServiceEnabled: jest.fn(),
      checkPermission: jest.fn(),
      requestPermission: jest.fn(),
      isPreciseLocation: jest.fn(),
    },
    notifications: { ensurePermission: jest.fn() },
    sleep: async () => {},
  });
  const forgetRestart = () => service.forgetRestart();
  const startRefusal = () => service.startRefusal();
  return {
    service,
    configure,
    ports: { configure, store: new SecureStore(storage), tracking, forgetRestart, startRefusal },
  };
}

describe('resolveShiftResume', () => {
  it.each([
    ['fresh install', false, undefined, false, [], 1],
    ['running with a token', true, 'access-1', true, [], 0],
    ['running with an empty token: stopped', true, '', false, ['stopService'], 0],
    ['running without a token: stopped', true, undefined, false, ['stopService'], 0],
    ['not running with a token: no restart after a reboot either', false, 'access-1', false, [], 1],
  ])('%s', async (_, running, token, resume, commands, forgotten) => {
    const { service, configure, ports } = setup(running, token);
    await expect(resolveShiftResume(ports)).resolves.toBe(resume);
    expect(configure).toHaveBeenCalledTimes(1);
    expect(service.commands()).toEqual(commands);
    expect(service.forgotRestart).toBe(forgotten);
    expect(service.starts).toBe(0);
  });

  it('a restart the phone refused: offline, and the reason logged', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      const { service, ports } = setup(false, 'access-1');
      service.refusal = 'stoppedByUser';
      await expect(resolveShiftResume(ports)).resolves.toBe(false);
      expect(service.forgotRestart).toBe(1);
      expect(lines).toEqual(['Tracking service start refused: stoppedByUser']);
    } finally {
      restore();
    }
  });

  it('a failure is one log line and no resume', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      const { service, ports } = setup(true, 'access-1');
      service.queryError = new Error('no background service on this platform');
      await expect(resolveShiftResume(ports)).resolves.toBe(false);
      expect(lines).toEqual([
        'Background service init warning: Error: no background service on this platform',
      ]);
    } finally {
      restore();
    }
  });
});
