import type {
  LocalNotificationRequest,
  LocalNotificationsFacility,
  NotificationChannelSpec,
} from '@/platform/localNotifications';

type Operation =
  'initialize' | 'requestPermission' | 'areEnabled' | 'createChannel' | 'show' | 'cancelAll';

/**
 * In-memory notifications facility for tests. `tray` holds what a device would show (a later
 * alert under the same id replaces the earlier one), `channels` the channels as a device keeps
 * them, and `calls` the order of operations.
 */
export class FakeLocalNotifications implements LocalNotificationsFacility {
  readonly tray = new Map<number, LocalNotificationRequest>();
  readonly channels = new Map<string, NotificationChannelSpec>();
  readonly posted: LocalNotificationRequest[] = [];
  readonly calls: Operation[] = [];
  defaultIcon: string | null = null;
  /** The permission state; `requestPermission` turns it to `grantOnRequest`. */
  enabled: boolean | null = true;
  grantOnRequest: boolean | null = true;
  /** Operations that throw this error until cleared. */
  failing: { ops: readonly Operation[]; error: Error } | null = null;

  constructor(readonly isAndroid = true) {}

  private enter(op: Operation): void {
    this.calls.push(op);
    if (this.failing?.ops.includes(op)) throw this.failing.error;
  }

  async initialize(options: { readonly defaultIcon: string }) {
    this.enter('initialize');
    this.defaultIcon = options.defaultIcon;
  }

  async requestPermission() {
    this.enter('requestPermission');
    this.enabled = this.grantOnRequest;
    return this.grantOnRequest;
  }

  async areEnabled() {
    this.enter('areEnabled');
    return this.enabled;
  }

  async createChannel(channel: NotificationChannelSpec) {
    this.enter('createChannel');
    this.channels.set(channel.id, channel);
  }

  async show(request: LocalNotificationRequest) {
    this.enter('show');
    this.posted.push(request);
    this.tray.set(request.id, request);
  }

  async cancelAll() {
    this.enter('cancelAll');
    this.tray.clear();
  }
}
