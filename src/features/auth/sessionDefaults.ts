/**
 * The defaults of the session's entries (`entries.ts`): the services themselves. A browser takes
 * `sessionDefaults.web.ts` (Metro picks it).
 */

export {
  sessionNotifications,
  sessionPush,
  sessionShift,
  sessionTracking,
} from './sessionServices';
