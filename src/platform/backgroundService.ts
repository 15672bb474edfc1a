/**
 * The background-service facility: a long-lived service in an execution context of its own (an
 * Android foreground service with a persistent notification, which holds the phone awake while it
 * runs and starts again after a reboot; a separate instance in the page on the web). Metro picks
 * `backgroundService.native.ts` or `backgroundService.web.ts`; this file declares the shape both
 * implement.
 *
 * The user interface and the service share no memory. The user interface holds a
 * `BackgroundServiceFacility` (configure, start, is-running, commands to the service); the
 * service receives a `BackgroundServiceInstance` in its entry point (commands from the user
 * interface, its notification, stopping itself).
 */

/** Arguments of a command: a JSON object, or none. */
export type ServiceCommandArgs = Readonly<Record<string, unknown>> | null;

export type ServiceCommandListener = (args: ServiceCommandArgs) => void;

/** The service side of the facility, handed to the entry point. */
export interface BackgroundServiceInstance {
  /** True on Android, where the service owns a foreground notification. */
  readonly isAndroid: boolean;
  /** Listens for a command sent by the user interface; returns the unsubscribe function. */
  on(command: string, listener: ServiceCommandListener): () => void;
  /** Changes the title and text of the persistent notification. */
  setForegroundNotification(title: string, text: string): Promise<void>;
  /** Whether the service currently runs in foreground mode. */
  isForegroundService(): Promise<boolean>;
  /** Ends the service; the user interface sees it through `isRunning`. */
  stopSelf(): Promise<void>;
  /**
   * The state the service saved for a later run of itself: the platform may start it again in a
   * new process (after a reboot, or after the system ended the process) while the shift is
   * online. Null when none was kept; cleared when the service stops.
   */
  loadMemory(): Promise<string | null>;
  saveMemory(memory: string): Promise<void>;
}

/** The service's entry point; it sets up its callbacks and returns. */
export type BackgroundServiceEntryPoint = (
  service: BackgroundServiceInstance,
) => void | Promise<void>;

export interface BackgroundServiceConfig {
  readonly onStart: BackgroundServiceEntryPoint;
  /** Start as soon as it is configured. */
  readonly autoStart: boolean;
  /** Start again after the device boots. */
  readonly autoStartOnBoot: boolean;
  /** Run as a foreground service with a persistent notification. */
  readonly isForegroundMode: boolean;
  readonly initialNotificationTitle: string;
  readonly initialNotificationText: string;
  readonly notificationChannelId: string;
  readonly foregroundServiceNotificationId: number;
}

/**
 * Why the platform gave no running service for the last start: the battery setting "Restricted"
 * (Android ignored the foreground), a foreground start the platform did not allow, no precise or
 * background location for a start without the app, or the driver stopped the app (Task Manager).
 */
export type StartRefusal = 'backgroundRestricted' | 'notAllowed' | 'noLocation' | 'stoppedByUser';

/** The user-interface side of the facility. */
export interface BackgroundServiceFacility {
  configure(config: BackgroundServiceConfig): Promise<void>;
  /** Asks the platform to start the service; whether it runs is learnt through `isRunning`. */
  startService(): Promise<void>;
  /** Whether the service runs; null when the platform gives no answer. */
  isRunning(): Promise<boolean | null>;
  /** Sends a command to the running service; dropped when none runs. */
  invoke(command: string, args?: Readonly<Record<string, unknown>>): Promise<void>;
  /**
   * The shift is known to be offline: the platform will not start the service after a reboot.
   * (Stopping the service forgets it as well.)
   */
  forgetRestart(): Promise<void>;
  /** Why the last start gave no running service; null when it was not refused. */
  startRefusal(): Promise<StartRefusal | null>;
}

/** Thrown where the platform has no background-service facility. */
export class BackgroundServiceUnavailableError extends Error {
  override name = 'BackgroundServiceUnavailableError';
}

export declare function createBackgroundService(): BackgroundServiceFacility;
