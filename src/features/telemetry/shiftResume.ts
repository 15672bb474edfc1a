import { debugLog } from '@/core/debugLog';
import type { SecureStore } from '@/core/storage/secureStore';
import type { StartRefusal } from '@/platform/backgroundService';
import { START_REFUSED, type TrackingService } from './trackingService';

export const BACKGROUND_INIT_WARNING = 'Background service init warning: ';

export interface ShiftResumePorts {
  /** Configures the background service (channel, entry point, notification). */
  readonly configure: () => Promise<void>;
  readonly store: Pick<SecureStore, 'readAccessToken'>;
  readonly tracking: Pick<TrackingService, 'isRunning' | 'stop'>;
  /** The platform will not start the service after a reboot (the shift is offline). */
  readonly forgetRestart: () => Promise<void>;
  /** Why the platform refused the last start of the service (logged), if it did. */
  readonly startRefusal?: () => Promise<StartRefusal | null>;
}

/**
 * Start-up: configures the background service and decides whether the online shift of before
 * goes on — exactly when the service runs and an access token is stored. A service found running
 * without a token is stopped. A service that is not running (the process was ended meanwhile)
 * means the shift shows offline, so it is not started either after the next reboot; when the
 * platform refused its restart (battery "Restricted", the driver stopped the app) the reason is
 * logged. Any failure is logged as one line and means not resuming.
 */
export async function resolveShiftResume(ports: ShiftResumePorts): Promise<boolean> {
  try {
    await ports.configure();
    const accessToken = await ports.store.readAccessToken();
    const running = await ports.tracking.isRunning();
    const signedIn = typeof accessToken === 'string' && accessToken !== '';
    if (!running) {
      const refusal = (await ports.startRefusal?.()) ?? null;
      if (refusal !== null) debugLog(START_REFUSED, refusal);
      await ports.forgetRestart();
      return false;
    }
    if (!signedIn) {
      await ports.tracking.stop();
      return false;
    }
    return true;
  } catch (error) {
    debugLog(BACKGROUND_INIT_WARNING, error);
    return false;
  }
}
