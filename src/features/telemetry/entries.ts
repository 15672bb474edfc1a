/**
 * Registry entries of the shift, over the platform's facilities. Tests override
 * `TrackingPortsEntry` with fakes.
 */

import { getNotificationService } from '@/core/notifications/notificationService';
import { entry, type Entry } from '@/core/registry';
import { InitialShiftOnline } from '@/core/startupValues';
import type { SecureStore } from '@/core/storage/secureStore';
import { createBackgroundService } from '@/platform/backgroundService';
import { createBatteryOptimization } from '@/platform/batteryOptimization';
import { createLocation } from '@/platform/location';
import { configurePlatformTrackingService } from './backgroundService';
import { ShiftController, type ShiftSessionSource } from './shiftController';
import { resolveShiftResume } from './shiftResume';
import type { PermissionPorts } from './trackingPermissions';
import { TrackingPrompts } from './trackingPrompts';
import { trackingService, type TrackingPorts, type TrackingService } from './trackingService';

export { configurePlatformTrackingService } from './backgroundService';

export type ShiftPorts = TrackingPorts & PermissionPorts;

export function platformShiftPorts(): ShiftPorts {
  return {
    location: createLocation(),
    notifications: getNotificationService(),
    service: createBackgroundService(),
    batteryOptimization: createBatteryOptimization(),
  };
}

/** The facilities the shift uses: location, notifications permission, background service. */
export const TrackingPortsEntry = entry<ShiftPorts>('TrackingPorts', () => platformShiftPorts());

/** Start, stop and running query of the background service (sign-out calls `stop`). */
export const TrackingServiceEntry = entry<TrackingService>('TrackingService', (r) =>
  trackingService(r.read(TrackingPortsEntry)),
);

/** The permission dialogs the views ask for, drawn by the orders home's dialog host. */
export const TrackingPromptsEntry = entry('TrackingPrompts', () => new TrackingPrompts());

/**
 * The `ShiftController` entry over the session source (the `AuthController` entry). Call once, at
 * module level, and share the result: each call makes a distinct entry.
 */
export function shiftControllerEntry(
  sessionSource: Entry<ShiftSessionSource>,
): Entry<ShiftController> {
  return entry(
    'ShiftController',
    (r) =>
      new ShiftController({
        session: r.read(sessionSource),
        initialOnline: r.read(InitialShiftOnline),
        tracking: r.read(TrackingServiceEntry),
      }),
    { dispose: (controller) => controller.dispose() },
  );
}

/** Start-up's resume decision over the platform (before any registry exists). */
export function resolvePlatformShiftResume(store: SecureStore): Promise<boolean> {
  const service = createBackgroundService();
  return resolveShiftResume({
    configure: configurePlatformTrackingService,
    store,
    tracking: trackingService({ ...platformShiftPorts(), service }),
    forgetRestart: () => service.forgetRestart(),
    startRefusal: () => service.startRefusal(),
  });
}
