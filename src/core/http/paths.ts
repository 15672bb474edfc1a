/**
 * The backend contract: every path the app calls, relative to the API base URL (`…/api/v1`).
 * Ids from the server go into a path as one percent-encoded segment (`segment`), so an id holding
 * "/", ".." or "?" can never reach another endpoint.
 */

/** An id that cannot stand as a path segment of its own. */
export class InvalidPathSegmentError extends Error {
  override name = 'InvalidPathSegmentError';
}

/**
 * Encodes one path segment. An empty id, "." or ".." is refused: URL parsers resolve "." and ".."
 * also when percent-encoded ("%2E"), and an empty segment joins its neighbours, so each would
 * reach another endpoint.
 */
export function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new InvalidPathSegmentError(`Not a usable id: ${JSON.stringify(id)}`);
  }
  return encodeURIComponent(id);
}

export const Paths = {
  // Session (refresh: HTTP client and background service).
  auth: '/drivers/auth',
  authGoogle: '/drivers/auth/google',
  authRefresh: '/drivers/auth/refresh',
  authLogout: '/drivers/auth/logout',
  register: '/drivers/register',
  setup: '/drivers/setup',
  verifyEmail: '/drivers/auth/verify-email',
  resendVerification: '/drivers/auth/resend-verification',

  // Profile and account.
  me: '/drivers/me',
  password: '/drivers/password',
  meExport: '/drivers/me/export',

  // Memberships and invitations.
  memberships: '/drivers/memberships',
  acceptMembership: (id: string) => `/drivers/memberships/${segment(id)}/accept`,
  declineMembership: (id: string) => `/drivers/memberships/${segment(id)}/decline`,

  // Orders.
  ordersAvailable: '/drivers/orders/available',
  ordersActive: '/drivers/orders/active',
  claimOrder: (id: string) => `/drivers/orders/${segment(id)}/claim`,
  orderStatus: (id: string) => `/drivers/orders/${segment(id)}/status`,

  // Cash.
  balances: '/drivers/shifts/balances',
  settle: '/drivers/shifts/settle',

  // Push registration.
  fcmToken: '/drivers/fcm-token',

  // Realtime.
  realtimeTicket: '/drivers/realtime/ticket',
  realtimeEvents: '/drivers/realtime/events',

  // Telemetry (background service).
  telemetry: '/drivers/telemetry',
} as const;

/** The version manifest, on the download server (not under the API base URL). */
export const VERSION_MANIFEST_PATH = '/version.json';
