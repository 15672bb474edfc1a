/**
 * The bookkeeping shared by the native and web background services: the configuration, the
 * running state, the command channel to the running instance and its end. The platform part only
 * says how the service enters and leaves the foreground and shows its notification.
 *
 * The service and the user interface still share no state of the program: the instance handed to
 * the entry point is the only thing the service gets, and commands are the only thing that
 * crosses from the user interface to it.
 */

import type {
  BackgroundServiceConfig,
  BackgroundServiceFacility,
  BackgroundServiceInstance,
  ServiceCommandListener,
} from './backgroundService';

export interface ServiceHostPlatform {
  readonly isAndroid: boolean;
  /**
   * Brings the service up with its initial notification. Where the platform runs the service
   * itself (Android), it later calls `ServiceHost.run`; otherwise this calls it.
   */
  enterForeground(config: BackgroundServiceConfig, host: ServiceHost): Promise<void>;
  /** Shows a new title and text on the persistent notification. */
  updateNotification(config: BackgroundServiceConfig, title: string, text: string): Promise<void>;
  /** Takes the service out of the foreground and ends it. */
  leaveForeground(): Promise<void>;
}

export class ServiceHost implements BackgroundServiceFacility {
  private config: BackgroundServiceConfig | null = null;
  private running = false;
  private listeners = new Map<string, Set<ServiceCommandListener>>();
  private finish: (() => void) | null = null;

  constructor(private readonly platform: ServiceHostPlatform) {}

  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
    if (config.autoStart) await this.startService();
  }

  async startService(): Promise<void> {
    const config = this.config;
    if (!config) throw new Error('The background service is not configured');
    if (this.running) return;
    await this.platform.enterForeground(config, this);
  }

  async isRunning(): Promise<boolean | null> {
    return this.running;
  }

  async invoke(command: string, args?: Readonly<Record<string, unknown>>): Promise<void> {
    if (!this.running) return;
    for (const listener of [...(this.listeners.get(command) ?? [])]) {
      try {
        listener(args ?? null);
      } catch {
        // a failing listener does not stop the others
      }
    }
  }

  /**
   * Runs the service: calls the entry point with a fresh instance and settles when the service
   * has ended (the platform keeps it alive until then).
   */
  run(): Promise<void> {
    const config = this.config;
    if (!config || this.running) return Promise.resolve();
    this.running = true;
    this.listeners = new Map();
    const ended = new Promise<void>((resolve) => {
      this.finish = resolve;
    });
    Promise.resolve()
      .then(() => config.onStart(this.instance(config)))
      .catch(() => this.end());
    return ended;
  }

  private instance(config: BackgroundServiceConfig): BackgroundServiceInstance {
    const listeners = this.listeners;
    return {
      isAndroid: this.platform.isAndroid,
      on: (command: string, listener: ServiceCommandListener) => {
        let set = listeners.get(command);
        if (!set) listeners.set(command, (set = new Set()));
        set.add(listener);
        return () => set.delete(listener);
      },
      setForegroundNotification: async (title: string, text: string) => {
        if (this.running && this.listeners === listeners) {
          await this.platform.updateNotification(config, title, text);
        }
      },
      isForegroundService: async () => this.running && this.listeners === listeners,
      stopSelf: async () => {
        if (this.listeners === listeners) await this.end();
      },
    };
  }

  private async end(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.listeners = new Map();
    const finish = this.finish;
    this.finish = null;
    try {
      await this.platform.leaveForeground();
    } finally {
      finish?.();
    }
  }
}
