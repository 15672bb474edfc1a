/**
 * `NotificationService`: the one place that raises notifications on the device. It owns the
 * invitations, orders and settlements channels, writes every alert in the driver's language and
 * derives each alert's id from the object it is about, so that a second alert about the same order
 * or invitation replaces the first.
 *
 * There is one instance per execution context (`getNotificationService`); tests build their own
 * with fakes of its ports.
 */

import { debugLog } from '@/core/debugLog';
import { pickText, type LanguageCode } from '@/core/i18n/texts';
import { SecureStore } from '@/core/storage/secureStore';
import {
  createLocalNotifications,
  deviceLanguageCode,
  type LocalNotificationsFacility,
  type NotificationChannelSpec,
} from '@/platform/localNotifications';
import { createSecureStorage } from '@/platform/secureStorage';
import { canonicalLanguageCode, textLanguageOf } from './languageCode';
import { NotificationIds } from './notificationIds';
import { notificationTexts as T } from './notificationTexts';

export const NOTIFICATION_ICON = '@drawable/ic_notification';

export const NotificationChannels = {
  invitations: 'tarvilo_driver_invitations',
  orders: 'tarvilo_driver_orders',
  settlements: 'tarvilo_driver_settlements',
} as const;

type ChannelKey = keyof typeof NotificationChannels;

/** What the language controller needs of the service. */
export interface NotificationLanguageTarget {
  setLanguage(code: string): void;
}

export interface NotificationServicePorts {
  readonly notifications: LocalNotificationsFacility;
  /** Where the chosen UI language is stored. */
  readonly store: Pick<SecureStore, 'readLanguageCode'>;
  /** The device's current language code. */
  readonly deviceLanguage: () => string;
  readonly now?: () => Date;
}

const CHANNEL_TEXTS = {
  invitations: { name: T.invitationsChannelName, description: T.invitationsChannelDescription },
  orders: { name: T.ordersChannelName, description: T.ordersChannelDescription },
  settlements: { name: T.settlementsChannelName, description: T.settlementsChannelDescription },
} as const;

const CHANNEL_ORDER: readonly ChannelKey[] = ['invitations', 'orders', 'settlements'];

export class NotificationService implements NotificationLanguageTarget {
  private readonly facility: LocalNotificationsFacility;
  private readonly store: Pick<SecureStore, 'readLanguageCode'>;
  private readonly deviceLanguage: () => string;
  private readonly now: () => Date;
  private initializedFlag = false;
  private languageCode = 'ar';

  constructor(ports: NotificationServicePorts) {
    this.facility = ports.notifications;
    this.store = ports.store;
    this.deviceLanguage = ports.deviceLanguage;
    this.now = ports.now ?? (() => new Date());
  }

  get initialized(): boolean {
    return this.initializedFlag;
  }

  /** The notification language code: "ar", "fr" or "en". */
  get language(): string {
    return this.languageCode;
  }

  /** Follows the application language; channels already created keep their names. */
  setLanguage(code: string): void {
    this.languageCode = canonicalLanguageCode(code);
  }

  /** Never throws: a failure is logged and the next alert tries again. */
  async init(): Promise<void> {
    if (this.initializedFlag) return;
    await this.chooseLanguage();
    try {
      await this.facility.initialize({ defaultIcon: NOTIFICATION_ICON });
      if (this.facility.isAndroid) await this.facility.requestPermission();
      const language = this.texts();
      for (const key of CHANNEL_ORDER)
        await this.facility.createChannel(channelSpec(key, language));
      this.initializedFlag = true;
    } catch (error) {
      debugLog('NotificationService init warning: ', error);
    }
  }

  showOrderReady(
    orderId: string,
    shortRef: string,
    storeName: string,
    total: string,
  ): Promise<void> {
    return this.show('orders', NotificationIds.orderReady(orderId), (l) => ({
      title: pickText(T.orderReadyTitle, l)(storeName),
      body: pickText(T.orderReadyBody, l)(shortRef, total),
    }));
  }

  showOrderAssigned(orderId: string, shortRef: string, storeName: string): Promise<void> {
    return this.show('orders', NotificationIds.orderAssigned(orderId), (l) => ({
      title: pickText(T.orderAssignedTitle, l)(storeName),
      body: pickText(T.orderAssignedBody, l)(shortRef, storeName),
    }));
  }

  showOrderCancelled(orderId: string, shortRef: string, storeName: string): Promise<void> {
    return this.show('orders', NotificationIds.orderCancelled(orderId), (l) => ({
      title: pickText(T.orderCancelledTitle, l)(shortRef),
      body: pickText(T.orderCancelledBody, l)(shortRef, storeName),
    }));
  }

  showFleetInvitation(membershipId: string, storeName: string): Promise<void> {
    return this.show('invitations', NotificationIds.fleetInvitation(membershipId), (l) => ({
      title: pickText(T.invitationTitle, l)(storeName),
      body: pickText(T.invitationBody, l)(storeName),
    }));
  }

  showSettlementVerified(amount: string, storeName: string, tenantId: string): Promise<void> {
    return this.show(
      'settlements',
      NotificationIds.settlementVerified(tenantId, this.now()),
      (l) => ({
        title: pickText(T.settlementTitle, l)(storeName),
        body: pickText(T.settlementBody, l)(amount, storeName),
      }),
    );
  }

  showGeneral(title: string, body: string): Promise<void> {
    return this.show('orders', NotificationIds.general(this.now()), () => ({ title, body }));
  }

  /** Whether alerts may show; true when the platform gives no answer or the check fails. */
  async ensurePermission(): Promise<boolean> {
    if (!this.facility.isAndroid) return true;
    try {
      if ((await this.facility.areEnabled()) === true) return true;
      await this.facility.requestPermission();
      return (await this.facility.areEnabled()) ?? true;
    } catch {
      return true;
    }
  }

  /** Clears the tray; failures are ignored. */
  async cancelAll(): Promise<void> {
    try {
      await this.facility.cancelAll();
    } catch {
      // nothing to clear, or nothing we could do about it
    }
  }

  private texts(): LanguageCode {
    return textLanguageOf(this.languageCode);
  }

  /** The stored UI language, else the device's when French or English, else unchanged. */
  private async chooseLanguage(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.readLanguageCode();
    } catch {
      return;
    }
    if (stored && stored.trim()) {
      this.languageCode = canonicalLanguageCode(stored);
      return;
    }
    const device = canonicalLanguageCode(this.deviceLanguage());
    if (device === 'fr' || device === 'en') this.languageCode = device;
  }

  private async show(
    channel: ChannelKey,
    id: number,
    text: (language: LanguageCode) => { readonly title: string; readonly body: string },
  ): Promise<void> {
    if (!this.initializedFlag) await this.init();
    // Texts are chosen after `init`, which may have just chosen the language.
    const language = this.texts();
    const { title, body } = text(language);
    try {
      await this.facility.show({
        id,
        channelId: NotificationChannels[channel],
        channelName: pickText(CHANNEL_TEXTS[channel].name, language),
        title,
        body,
      });
    } catch (error) {
      debugLog('Notification show warning: ', error);
    }
  }
}

function channelSpec(key: ChannelKey, language: LanguageCode): NotificationChannelSpec {
  return {
    id: NotificationChannels[key],
    name: pickText(CHANNEL_TEXTS[key].name, language),
    description: pickText(CHANNEL_TEXTS[key].description, language),
    importance: key === 'settlements' ? 'high' : 'max',
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  };
}

let instance: NotificationService | null = null;

/** The process-wide instance, created on first use (before the service registry exists). */
export function getNotificationService(): NotificationService {
  instance ??= new NotificationService({
    notifications: createLocalNotifications(),
    store: new SecureStore(createSecureStorage()),
    deviceLanguage: deviceLanguageCode,
  });
  return instance;
}
