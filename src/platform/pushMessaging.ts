/**
 * The push messaging client (Firebase Cloud Messaging). Metro picks `pushMessaging.native.ts`
 * (@react-native-firebase/messaging) or `pushMessaging.web.ts` (no push: every call fails); this
 * file declares the shape both implement.
 */

/** An incoming message: its data map and, optionally, the notification block. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
}

export type PushMessageHandler = (message: PushMessage) => Promise<void>;

export type Unsubscribe = () => void;

export interface PushMessagingFacility {
  /** Makes sure the default Firebase app exists in this process; fails where there is none. */
  ensureApp(): Promise<void>;
  /** Installs the handler for messages that arrive while the app is not in front (once). */
  registerBackgroundHandler(handler: PushMessageHandler): void;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Asks to notify with alert, badge and sound (no announcement, car display, critical or provisional). */
  requestPermission(): Promise<void>;
  /** The current registration token, or null when the client has none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

export declare function createPushMessaging(): PushMessagingFacility;

/**
 * Installs the background message handler. The app's entry file calls it first thing, before the
 * user interface registers, so that a message that starts the process finds it.
 */
export declare function registerBackgroundHandler(handler: PushMessageHandler): void;
