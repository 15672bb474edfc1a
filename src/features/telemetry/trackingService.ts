/**
 * The background telemetry service as the user interface sees it: a silent start that re-checks
 * what tracking needs and waits until the service confirms it runs, and a stop that sends
 * "stopService" and waits until it has ended. Both only poll the facility's running query: the
 * service lives in another execution context. A start the platform refused (the module says why)
 * ends the wait at once.
 */

import { debugLog } from '@/core/debugLog';
import { ServiceCommands } from '@/features/telemetry/backgroundService/telemetryService';
import type { BackgroundServiceFacility } from '@/platform/backgroundService';
import type { LocationFacility } from '@/platform/location';

export const START_POLLS = 10;
export const START_POLL_INTERVAL_MS = 200;
export const STOP_POLLS = 10;
export const STOP_POLL_INTERVAL_MS = 100;
export const START_REFUSED = 'Tracking service start refused: ';

export interface TrackingPorts {
  readonly location: Pick<
    LocationFacility,
    'isLocationServiceEnabled' | 'checkPermission' | 'requestPermission' | 'isPreciseLocation'
  >;
  /** `ensurePermission` of the notification service. */
  readonly notifications: { ensurePermission(): Promise<boolean> };
  readonly service: Pick<
    BackgroundServiceFacility,
    'isRunning' | 'startService' | 'invoke' | 'startRefusal'
  >;
  readonly sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether the service runs; a missing answer counts as not running. */
export async function isTrackingServiceRunning(
  ports: Pick<TrackingPorts, 'service'>,
): Promise<boolean> {
  return (await ports.service.isRunning()) === true;
}

/**
 * Starts the service when tracking is possible (location on, notifications, a granted and precise
 * location permission); true once it confirms it runs (about 2 s). A facility that throws (a
 * refused start, a service never configured) or a start it reports refused is a failed start:
 * false.
 */
export async function startTrackingService(ports: TrackingPorts): Promise<boolean> {
  try {
    return await startWhenPossible(ports);
  } catch (error) {
    debugLog('Tracking service start error: ', error);
    return false;
  }
}

async function startWhenPossible(ports: TrackingPorts): Promise<boolean> {
  const sleep = ports.sleep ?? defaultSleep;
  if (!(await ports.location.isLocationServiceEnabled())) return false;
  if (!(await ports.notifications.ensurePermission())) return false;
  let permission = await ports.location.checkPermission();
  if (permission === 'denied') permission = await ports.location.requestPermission();
  if (permission === 'denied' || permission === 'deniedForever') return false;
  // "Approximate" is kilometres off: reports would mislead the stores.
  if (!(await ports.location.isPreciseLocation())) return false;

  if (await isTrackingServiceRunning(ports)) return true;
  await ports.service.startService();
  for (let i = 0; i < START_POLLS; i++) {
    await sleep(START_POLL_INTERVAL_MS);
    if (await isTrackingServiceRunning(ports)) return true;
    const refusal = await ports.service.startRefusal();
    if (refusal !== null) {
      debugLog(START_REFUSED, refusal);
      return false;
    }
  }
  return false;
}

/** Asks a running service to stop and waits up to about 1 s until it has. */
export async function stopTrackingService(
  ports: Pick<TrackingPorts, 'service' | 'sleep'>,
): Promise<void> {
  const sleep = ports.sleep ?? defaultSleep;
  if (!(await isTrackingServiceRunning(ports))) return;
  await ports.service.invoke(ServiceCommands.stop);
  for (let i = 0; i < STOP_POLLS; i++) {
    await sleep(STOP_POLL_INTERVAL_MS);
    if (!(await isTrackingServiceRunning(ports))) return;
  }
}

/** Sends the driver's active order ids to the running service (dropped when none runs). */
export function sendActiveOrderIds(
  ports: Pick<TrackingPorts, 'service'>,
  orderIds: readonly string[],
): Promise<void> {
  return ports.service.invoke(ServiceCommands.updateActiveOrders, { order_ids: [...orderIds] });
}

/** What the shift controller, sign-out, start-up and the active orders need of the service. */
export interface TrackingService {
  start(): Promise<boolean>;
  stop(): Promise<void>;
  isRunning(): Promise<boolean>;
  /** "update_active_orders" with these ids. */
  updateActiveOrders(orderIds: readonly string[]): Promise<void>;
}

export function trackingService(ports: TrackingPorts): TrackingService {
  return {
    start: () => startTrackingService(ports),
    stop: () => stopTrackingService(ports),
    isRunning: () => isTrackingServiceRunning(ports),
    updateActiveOrders: (orderIds) => sendActiveOrderIds(ports, orderIds),
  };
}
