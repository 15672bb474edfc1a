import type {
  PushMessage,
  PushMessageHandler,
  PushMessagingFacility,
  Unsubscribe,
} from '@/platform/pushMessaging';

type Operation =
  | 'ensureApp'
  | 'registerBackgroundHandler'
  | 'onMessage'
  | 'onTokenRefresh'
  | 'requestPermission'
  | 'getToken'
  | 'deleteToken';

/**
 * Push client for tests: `deliver` and `refreshToken` play the platform's side; `calls` records
 * the operations in order, and `failing` makes chosen operations throw.
 */
export class FakePushMessaging implements PushMessagingFacility {
  readonly calls: Operation[] = [];
  token: string | null = 'device-token-1';
  backgroundHandler: PushMessageHandler | null = null;
  failing: { ops: readonly Operation[]; error: Error } | null = null;
  private messageListeners = new Set<(message: PushMessage) => void>();
  private tokenListeners = new Set<(token: string) => unknown>();

  private enter(op: Operation): void {
    this.calls.push(op);
    if (this.failing?.ops.includes(op)) throw this.failing.error;
  }

  get activeSubscriptions(): number {
    return this.messageListeners.size + this.tokenListeners.size;
  }

  async ensureApp() {
    this.enter('ensureApp');
  }

  registerBackgroundHandler(handler: PushMessageHandler) {
    this.enter('registerBackgroundHandler');
    this.backgroundHandler = handler;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.enter('onMessage');
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.enter('onTokenRefresh');
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async requestPermission() {
    this.enter('requestPermission');
  }

  async getToken() {
    this.enter('getToken');
    return this.token;
  }

  async deleteToken() {
    this.enter('deleteToken');
    this.token = null;
  }

  /** A message arriving in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  /** The platform renewing the registration token; resolves once every listener has handled it. */
  async refreshToken(token: string): Promise<void> {
    this.token = token;
    await Promise.all([...this.tokenListeners].map((listener) => listener(token)));
  }
}
