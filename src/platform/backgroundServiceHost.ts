/**
 * The bookkeeping shared by the native and web background services: the configuration, the
 * command channel to the running instance and its end. The platform part says how the service
 * enters and leaves the foreground, shows its notification, answers whether it runs and keeps
 * the little state a restarted service needs.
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
  StartRefusal,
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
  /** Takes the service out of the foreground and ends it; it will not start after a reboot. */
  leaveForeground(): Promise<void>;
  /**
   * Whether the platform runs the service. Where the platform owns the service (Android) this is
   * its answer, which also holds when the platform started it before the user interface existed;
   * elsewhere the host answers from its own run.
   */
  isRunning?(): Promise<boolean>;
  /** The service will not be started after a reboot (the shift is not online). */
  forgetRestart?(): Promise<void>;
  /** Why the last start gave no running service (Android), or null. */
  startRefusal?(): Promise<StartRefusal | null>;
  /** State of the service kept across a restart of its process; cleared when it stops. */
  loadMemory?(): Promise<string | null>;
  saveMemory?(memory: string): Promise<void>;
}

export class ServiceHost implements BackgroundServiceFacility {
  private config: BackgroundServiceConfig | null = null;
  private running = false;
  private listeners = new Map<string, Set<ServiceCommandListener>>();
  private finish: (() => void) | null = null;
  private memory: string | null = null;
  private readonly configured: Promise<BackgroundServiceConfig>;
  private announceConfigured: (config: BackgroundServiceConfig) => void = () => {};

  constructor(private readonly platform: ServiceHostPlatform) {
    this.configured = new Promise((resolve) => {
      this.announceConfigured = resolve;
    });
  }

  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
    this.announceConfigured(config);
    if (config.autoStart) await this.startService();
  }

  async startService(): Promise<void> {
    const config = this.config;
    if (!config) throw new Error('The background service is not configured');
    if (this.running) return;
    await this.platform.enterForeground(config, this);
  }

  async isRunning(): Promise<boolean | null> {
    if (this.platform.isRunning) return this.platform.isRunning();
    return this.running;
  }

  async forgetRestart(): Promise<void> {
    await this.platform.forgetRestart?.();
  }

  async startRefusal(): Promise<StartRefusal | null> {
    return (await this.platform.startRefusal?.()) ?? null;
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
   * has ended (the platform keeps it alive until then). When the platform starts the service
   * before start-up has configured it (after a reboot, or a restart of the process), it waits for
   * the configuration.
   */
  async run(): Promise<void> {
    const config = this.config ?? (await this.configured);
    if (this.running) return;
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
    const current = () => this.running && this.listeners === listeners;
    return {
      isAndroid: this.platform.isAndroid,
      on: (command: string, listener: ServiceCommandListener) => {
        let set = listeners.get(command);
        if (!set) listeners.set(command, (set = new Set()));
        set.add(listener);
        return () => set.delete(listener);
      },
      setForegroundNotification: async (title: string, text: string) => {
        if (current()) await this.platform.updateNotification(config, title, text);
      },
      isForegroundService: async () => {
        if (!current()) return false;
        return this.platform.isRunning ? this.platform.isRunning() : true;
      },
      stopSelf: async () => {
        if (this.listeners === listeners) await this.end();
      },
      loadMemory: async () => {
        if (this.platform.loadMemory) return this.platform.loadMemory();
        return this.memory;
      },
      saveMemory: async (memory: string) => {
        if (!current()) return;
        if (this.platform.saveMemory) await this.platform.saveMemory(memory);
        else this.memory = memory;
      },
    };
  }

  private async end(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.listeners = new Map();
    this.memory = null;
    const finish = this.finish;
    this.finish = null;
    try {
      await this.platform.leaveForeground();
    } finally {
      finish?.();
    }
  }
}
