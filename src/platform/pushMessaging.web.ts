/**
 * The browser build has no push messaging: every call fails, so push initialisation is logged as
 * skipped and push stays off for the session.
 */

import type { PushMessageHandler, PushMessagingFacility } from './pushMessaging';

export class PushUnavailableError extends Error {
  override name = 'PushUnavailableError';
  constructor() {
    super('Firebase Cloud Messaging is not available on this platform');
  }
}

export function registerBackgroundHandler(_handler: PushMessageHandler): void {
  // No background context to hand messages to.
}

export function createPushMessaging(): PushMessagingFacility {
  const unavailable = async (): Promise<never> => {
    throw new PushUnavailableError();
  };
  return {
    ensureApp: unavailable,
    registerBackgroundHandler,
    onMessage() {
      throw new PushUnavailableError();
    },
    onTokenRefresh() {
      throw new PushUnavailableError();
    },
    requestPermission: unavailable,
    getToken: unavailable,
    deleteToken: unavailable,
  };
}
