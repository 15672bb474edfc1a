/**
 * `PushMessagingService`: registers the device's push token with the backend while a driver is
 * signed in, withdraws it at sign-out, and turns every incoming push message into a local
 * notification. While the orders home screen is shown, a message in the foreground also reaches
 * its listener, after the notification has been raised.
 *
 * Messages that arrive while the app is not in front are handled by
 * `firebaseMessagingBackgroundHandler`, in a short-lived context of their own: it only raises the
 * notification.
 */

import { debugLog } from '@/core/debugLog';
import type { ApiClient } from '@/core/http/apiClient';
import { Paths } from '@/core/http/paths';
import type { SecureStore } from '@/core/storage/secureStore';
import {
  createPushMessaging,
  type PushMessage,
  type PushMessageHandler,
  type PushMessagingFacility,
  type Unsubscribe,
} from '@/platform/pushMessaging';
import { getNotificationService, type NotificationService } from './notificationService';

/** The calls the service makes to the API server. */
export type PushApiClient = Pick<ApiClient, 'post' | 'delete'>;

/** Gives the API client of the signed-in session (the account API's client). */
export type PushApiSource = () => PushApiClient;

export type PushTokenStore = Pick<
  SecureStore,
  'savePushToken' | 'readPushToken' | 'deletePushToken' | 'readAccessToken'
>;

/** What push messages raise. */
export type PushAlertTarget = Pick<
  NotificationService,
  | 'showOrderReady'
  | 'showOrderAssigned'
  | 'showOrderCancelled'
  | 'showFleetInvitation'
  | 'showSettlementVerified'
  | 'showGeneral'
>;

/** Receives the trimmed message type and the data map of each foreground message. */
export type ForegroundPushListener = (type: string, data: Readonly<Record<string, string>>) => void;

export const PUSH_PLATFORM = 'android';
export const DEFAULT_PUSH_TITLE = 'Tarvilo Driver';

export interface PushMessagingServicePorts {
  readonly push: PushMessagingFacility;
  readonly notifications: PushAlertTarget;
  /** The background entry point registered at `init`. */
  readonly backgroundHandler?: PushMessageHandler;
}

export class PushMessagingService {
  private readonly push: PushMessagingFacility;
  private readonly notifications: PushAlertTarget;
  private readonly backgroundHandler: PushMessageHandler;
  private initStarted = false;
  private readyFlag = false;
  private messageSubscription: Unsubscribe | null = null;
  private tokenRefreshSubscription: Unsubscribe | null = null;
  private foregroundListener: ForegroundPushListener | null = null;
  private api: PushApiSource | null = null;
  private store: PushTokenStore | null = null;

  constructor(ports: PushMessagingServicePorts) {
    this.push = ports.push;
    this.notifications = ports.notifications;
    this.backgroundHandler = ports.backgroundHandler ?? firebaseMessagingBackgroundHandler;
  }

  /** Initialisation succeeded; the push client may be used. */
  get ready(): boolean {
    return this.readyFlag;
  }

  /** Set by the orders home screen while it is shown; `null` clears it. */
  setForegroundListener(listener: ForegroundPushListener | null): void {
    this.foregroundListener = listener;
  }

  /** Runs once per process, successful or not; never throws. */
  async init(): Promise<void> {
    if (this.initStarted) return;
    this.initStarted = true;
    try {
      await this.push.ensureApp();
      this.push.registerBackgroundHandler(this.backgroundHandler);
      this.messageSubscription?.();
      this.messageSubscription = this.push.onMessage((message) => {
        this.handleForegroundMessage(message).catch((error: unknown) =>
          debugLog('Push message handling warning: ', error),
        );
      });
      this.tokenRefreshSubscription?.();
      // The listener answers the send's promise (it never rejects), so a caller can tell when a
      // renewed token has been handled.
      this.tokenRefreshSubscription = this.push.onTokenRefresh((token) => this.sendToken(token));
      this.readyFlag = true;
    } catch (error) {
      this.readyFlag = false;
      debugLog('PushMessagingService init skipped: ', error);
    }
  }

  /** After every sign-in or restored session: remembers where to send tokens and sends the current one. */
  async syncToken(api: PushApiSource, store: PushTokenStore): Promise<void> {
    this.api = api;
    this.store = store;
    if (!this.readyFlag) await this.init();
    if (!this.readyFlag) return;
    let current: string | null;
    try {
      await this.push.requestPermission();
      current = await this.push.getToken();
    } catch (error) {
      debugLog('FCM syncToken warning: ', error);
      return;
    }
    if (current && current.trim()) await this.sendToken(current);
  }

  /** At sign-out, before the sign-out request: the backend and the device forget the token. */
  async unregisterToken(api: PushApiSource, store: PushTokenStore): Promise<void> {
    try {
      let stored = await store.readPushToken();
      if ((!stored || !stored.trim()) && this.readyFlag) stored = await this.push.getToken();
      const value = stored?.trim() ?? '';
      // Without an access token (a session that expired) the backend cannot be told; asking
      // anyway only earns another 401. The device still forgets its token.
      if (value && (await store.readAccessToken())) {
        await api().delete(Paths.fcmToken, { query: { token: value }, body: { token: value } });
      }
      if (this.readyFlag) await this.push.deleteToken();
    } catch (error) {
      debugLog('FCM unregisterToken warning: ', error);
    } finally {
      this.forget();
      try {
        await store.deletePushToken();
      } catch (error) {
        debugLog('FCM unregisterToken warning: ', error);
      }
    }
  }

  /** After the account was deleted on the server: the device forgets the token; nothing is sent. */
  async discardToken(store: PushTokenStore): Promise<void> {
    this.forget();
    if (this.readyFlag) {
      try {
        await this.push.deleteToken();
      } catch {
        // the account is gone; a stale device token does no harm
      }
    }
    try {
      await store.deletePushToken();
    } catch (error) {
      debugLog('FCM discardToken warning: ', error);
    }
  }

  private forget(): void {
    this.api = null;
    this.store = null;
  }

  /** Posts a token (current or refreshed) for the remembered session and stores it once accepted. */
  private async sendToken(token: string): Promise<void> {
    const value = token.trim();
    if (!value) return;
    const api = this.api;
    const store = this.store;
    if (!api || !store) return;
    try {
      await api().post(Paths.fcmToken, { token: value, platform: PUSH_PLATFORM });
      // A sign-out while the request was under way has removed the key; keep it removed.
      if (this.store !== store) return;
      await store.savePushToken(value);
    } catch (error) {
      debugLog('FCM token refresh sync warning: ', error);
    }
  }

  private async handleForegroundMessage(message: PushMessage): Promise<void> {
    await raisePushAlert(message, this.notifications);
    const listener = this.foregroundListener;
    if (listener) listener(dataText(message.data, 'type').trim(), textMap(message.data));
  }
}

/** A data value as text: absent is empty, structured values are their JSON. */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function dataText(data: PushMessage['data'], key: string): string {
  return valueText(Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined);
}

function textMap(data: PushMessage['data']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) out[key] = valueText(value);
  return out;
}

/** The order's short reference: the last eight characters of its id, upper-cased. */
function shortReferenceOf(orderId: string): string {
  return orderId.slice(-8).toUpperCase();
}

/** Raises the local notification for one push message; shared by foreground and background. */
export async function raisePushAlert(
  message: PushMessage,
  notifications: PushAlertTarget,
): Promise<void> {
  const data = message.data ?? {};
  const field = (key: string) => dataText(data, key).trim();
  const type = field('type');
  const orderId = field('order_id');
  const shortRef = field('order_short_id') || shortReferenceOf(orderId);
  const storeName = field('restaurant_name') || field('tenant_name');

  switch (type) {
    case 'order.ready':
      return notifications.showOrderReady(orderId, shortRef, storeName, field('total_formatted'));
    case 'order.assigned':
      return notifications.showOrderAssigned(orderId, shortRef, storeName);
    case 'order.cancelled':
      return notifications.showOrderCancelled(orderId, shortRef, storeName);
    case 'invitation.created':
      return notifications.showFleetInvitation(field('membership_id'), storeName);
    case 'settlement.verified':
      return notifications.showSettlementVerified(
        field('amount_formatted'),
        storeName,
        field('tenant_id'),
      );
    default: {
      const title = message.notification?.title || dataText(data, 'title');
      const body = message.notification?.body || dataText(data, 'body');
      if (!title && !body) return;
      return notifications.showGeneral(title || DEFAULT_PUSH_TITLE, body);
    }
  }
}

/** The background context's work for one message: only the local notification. */
export async function handleBackgroundMessage(
  message: PushMessage,
  push: Pick<PushMessagingFacility, 'ensureApp'>,
  notifications: PushAlertTarget & Pick<NotificationService, 'init'>,
): Promise<void> {
  try {
    await push.ensureApp();
  } catch {
    // the app may exist already, or push is off; the notification does not need it
  }
  await notifications.init();
  await raisePushAlert(message, notifications);
}

/** The push client's background entry point; it must stay a top-level function. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await handleBackgroundMessage(message, createPushMessaging(), getNotificationService());
}

let instance: PushMessagingService | null = null;

/** The process-wide instance, created on first use (before the service registry exists). */
export function getPushMessagingService(): PushMessagingService {
  instance ??= new PushMessagingService({
    push: createPushMessaging(),
    notifications: getNotificationService(),
  });
  return instance;
}
