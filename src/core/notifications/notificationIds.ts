/**
 * Notification ids. They must come out the same in every process (the app and the background
 * push handler raise alerts about the same orders), so they rest on a fixed string hash rather
 * than on anything process-specific.
 */

/** 32-bit FNV-1a over the UTF-16 code units of `text`, as an unsigned integer. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Clears the top bit: ids are non-negative 31-bit integers. Works for any integer up to 2^53. */
export function notificationId(value: number): number {
  // `&` takes its operands modulo 2^32, so large values (epoch milliseconds) keep their low bits.
  return value & 0x7fffffff;
}

export const NotificationIds = {
  orderReady: (orderId: string) => notificationId(stableHash(orderId)),
  orderAssigned: (orderId: string) => notificationId(stableHash(orderId) ^ 0x1111),
  orderCancelled: (orderId: string) => notificationId(stableHash(orderId) ^ 0x2222),
  fleetInvitation: (membershipId: string) => notificationId(stableHash(membershipId)),
  /** Two settlements for one store a moment apart usually differ in their millisecond part. */
  settlementVerified: (tenantId: string, now: Date) =>
    notificationId(stableHash(tenantId) ^ now.getMilliseconds()),
  general: (now: Date) => notificationId(now.getTime()),
} as const;
