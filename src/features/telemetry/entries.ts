/**
 * Registry entries of the shift, over the platform's facilities. Tests override
 * `TrackingPortsEntry` with fakes.
 */

import { getNotificationService } from '@/core/notifications/notificationService';
import { entry, type Entry, type Registry } from '@/core/registry';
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
 * A `ShiftController` over the session source (the `AuthController` entry), with the registry's
 * tracking service: the factory of the `ShiftController` entry.
 */
export function createShiftController(
  r: Registry,
  sessionSource: Entry<ShiftSessionSource>,
): ShiftController {
  return new ShiftController({
    session: r.read(sessionSource),
    initialOnline: r.read(InitialShiftOnline),
    tracking: r.read(TrackingServiceEntry),
  });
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
