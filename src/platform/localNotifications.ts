/**
 * The local-notifications facility. Metro picks `localNotifications.native.ts` (expo-notifications,
 * Android channels) or `localNotifications.web.ts` (the browser's Notification API); this file
 * declares the shape both implement.
 */

/** Android channel importance levels used by the app (Android values 2, 4 and 5). */
export type ChannelImportance = 'low' | 'high' | 'max';

export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: ChannelImportance;
  /** The default notification sound. */
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly badge: boolean;
}

/**
 * One alert. Every alert is shown the same way: maximum importance and high priority, default
 * sound, vibration, no lights, badge, dismissed on tap, not persistent, plain text, no actions and
 * an empty payload.
 */
export interface LocalNotificationRequest {
  /** Non-negative 31-bit id; posting an id that is already shown replaces that notification. */
  readonly id: number;
  readonly channelId: string;
  /** The channel's name in the current language, for platforms that create channels lazily. */
  readonly channelName: string;
  readonly title: string;
  readonly body: string;
}

export interface LocalNotificationsFacility {
  /** True where notifications go through Android channels and the Android permission. */
  readonly isAndroid: boolean;
  /** Prepares the facility with the default small icon (a drawable resource name on Android). */
  initialize(options: { readonly defaultIcon: string }): Promise<void>;
  /** Asks for the permission to notify; the answer, when the platform gives one. */
  requestPermission(): Promise<boolean | null>;
  /** Whether notifications are currently allowed; null when the platform gives no answer. */
  areEnabled(): Promise<boolean | null>;
  /** Creates a channel (Android updates the name and description of an existing one). */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** Removes every notification of the application from the tray. */
  cancelAll(): Promise<void>;
}

export declare function createLocalNotifications(): LocalNotificationsFacility;

/** The device's current language code as the platform reports it (e.g. "fr", "en-US", "iw"). */
export declare function deviceLanguageCode(): string;
