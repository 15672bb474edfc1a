import type {
  BackgroundServiceConfig,
  BackgroundServiceFacility,
  BackgroundServiceInstance,
  ServiceCommandArgs,
  ServiceCommandListener,
  StartRefusal,
} from '@/platform/backgroundService';

/** How the fake service reacts to a start or stop request. */
export type FakeTransition = 'immediate' | 'never' | { readonly afterQueries: number };

/** The service side: records notifications and whether it stopped itself. */
export class FakeServiceInstance implements BackgroundServiceInstance {
  isAndroid = true;
  foreground = true;
  stoppedSelf = 0;
  readonly notifications: { title: string; text: string }[] = [];
  /** What the service saved for a later run of itself (kept across a simulated restart). */
  memory: string | null = null;
  private readonly listeners = new Map<string, Set<ServiceCommandListener>>();
  onStopSelf: () => void = () => {};

  on(command: string, listener: ServiceCommandListener): () => void {
    let set = this.listeners.get(command);
    if (!set) this.listeners.set(command, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Delivers a command as the user interface would. */
  send(command: string, args: ServiceCommandArgs = null): void {
    for (const listener of [...(this.listeners.get(command) ?? [])]) listener(args);
  }

  listenerCount(command: string): number {
    return this.listeners.get(command)?.size ?? 0;
  }

  async setForegroundNotification(title: string, text: string): Promise<void> {
    this.notifications.push({ title, text });
  }

  get lastNotification(): { title: string; text: string } | undefined {
    return this.notifications[this.notifications.length - 1];
  }

  async isForegroundService(): Promise<boolean> {
    return this.foreground;
  }

  async stopSelf(): Promise<void> {
    this.stoppedSelf += 1;
    this.memory = null;
    this.onStopSelf();
  }

  async loadMemory(): Promise<string | null> {
    return this.memory;
  }

  async saveMemory(memory: string): Promise<void> {
    this.memory = memory;
  }
}

/**
 * The user-interface side. `start` and `stop` say after how many running queries a start or a
 * "stopService" takes effect; with `runEntryPoint`, starting calls the configured entry point with
 * `instance`.
 */
export class FakeBackgroundService implements BackgroundServiceFacility {
  config: BackgroundServiceConfig | null = null;
  running = false;
  start: FakeTransition = 'immediate';
  stop: FakeTransition = 'immediate';
  runEntryPoint = false;
  /** When set, `isRunning` rejects with it. */
  queryError: Error | null = null;
  /** When set, `configure` rejects with it. */
  configureError: Error | null = null;
  starts = 0;
  queries = 0;
  /** `forgetRestart` calls: the platform would not start the service after a reboot. */
  forgotRestart = 0;
  /** The answer of `startRefusal`. */
  refusal: StartRefusal | null = null;
  readonly invoked: { command: string; args?: Readonly<Record<string, unknown>> }[] = [];
  readonly instance = new FakeServiceInstance();
  private pending: { running: boolean; afterQueries: number } | null = null;

  constructor(options: { running?: boolean } = {}) {
    this.running = options.running ?? false;
    this.instance.onStopSelf = () => {
      this.running = false;
    };
  }

  async configure(config: BackgroundServiceConfig): Promise<void> {
    if (this.configureError) throw this.configureError;
    this.config = config;
  }

  async startService(): Promise<void> {
    this.starts += 1;
    this.transition(true, this.start);
    if (this.runEntryPoint && this.config) await this.config.onStart(this.instance);
  }

  async isRunning(): Promise<boolean | null> {
    this.queries += 1;
    if (this.queryError) throw this.queryError;
    if (this.pending) {
      this.pending.afterQueries -= 1;
      if (this.pending.afterQueries <= 0) {
        this.running = this.pending.running;
        this.pending = null;
      }
    }
    return this.running;
  }

  async invoke(command: string, args?: Readonly<Record<string, unknown>>): Promise<void> {
    this.invoked.push(args === undefined ? { command } : { command, args });
    this.instance.send(command, args ?? null);
    if (command === 'stopService') this.transition(false, this.stop);
  }

  async forgetRestart(): Promise<void> {
    this.forgotRestart += 1;
  }

  async startRefusal(): Promise<StartRefusal | null> {
    return this.refusal;
  }

  commands(): string[] {
    return this.invoked.map((c) => c.command);
  }

  private transition(running: boolean, how: FakeTransition) {
    if (how === 'never') return;
    if (how === 'immediate') this.running = running;
    else this.pending = { running, afterQueries: how.afterQueries };
  }
}
