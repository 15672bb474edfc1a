/**
 * The defaults of the session's entries in a browser. There the push and notification services
 * and the shift belong to the signed-in part of the bundle, which the sign-in screens do without:
 * the composition root supplies these entries (`src/app/platformServices.web.ts`) and loads that
 * part when one of them is used. Read without it, they fail.
 */

import type { Entry, Registry } from '@/core/registry';
import type { ShiftController, ShiftSessionSource } from '@/features/telemetry/shiftController';
import type { SessionNotifications, SessionPush } from './authController';
import type { SessionTracking } from './sessionServices';

function suppliedByTheApp(name: string): never {
  throw new Error(`${name} is supplied by the app in a browser`);
}

export function sessionPush(_r: Registry): SessionPush {
  return suppliedByTheApp('SessionPush');
}

export function sessionNotifications(): SessionNotifications {
  return suppliedByTheApp('SessionNotifications');
}

export function sessionTracking(_r: Registry): SessionTracking {
  return suppliedByTheApp('SessionTracking');
}

export function sessionShift(_r: Registry, _session: Entry<ShiftSessionSource>): ShiftController {
  return suppliedByTheApp('ShiftController');
}
