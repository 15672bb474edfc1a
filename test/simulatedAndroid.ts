/**
 * A simulated Android phone for the telemetry service, driven by Jest's fake clock:
 *
 *  - the GPS answers expo-location's single readings (`getCurrentPositionAsync`) the way the
 *    library does: a `LocationObject` after a fix time, nothing at all while there is no fix (the
 *    adapter's time limit ends such a reading), at once for a cached fix;
 *  - the native tracking module and its service behave as modules/tarvilo-tracking does
 *    (`TrackingModule.kt`, `TrackingService.kt`): preferences that outlive the process, a
 *    foreground notification, the JavaScript task that runs `ServiceHost.run`, the restart of a
 *    killed service, the boot receiver;
 *  - a process is one JavaScript world: its service host, its `TelemetryService`, its timers and
 *    readings. Killing it stops all of them; the preferences, the secure store and the server
 *    live on the phone.
 *
 * The code under test is the real adapter (`location.native.ts` over the mocked expo-location,
 * `androidServiceHost` over the simulated native module), `configureTrackingService`, the
 * start-up decision and `TelemetryService`.
 *
 * A test file using it declares the three module mocks below, before importing it:
 *
 *   jest.mock('expo-location', () => jest.requireActual('@test/simulatedAndroidMocks').expoLocation);
 *   jest.mock('react-native', () => jest.requireActual('@test/simulatedAndroidMocks').reactNative);
 *   jest.mock('expo-modules-core', () => ({ requireOptionalNativeModule: () => null }));
 */

import { SecureStore } from '@/core/storage/secureStore';
import { configureTrackingService, TelemetryService } from '@/features/telemetry/backgroundService';
import type { FetchFunction } from '@/features/telemetry/backgroundService/telemetryHttpClient';
import { resolveShiftResume } from '@/features/telemetry/shiftResume';
import { startTrackingService, trackingService } from '@/features/telemetry/trackingService';
import { androidServiceHost, type TrackingNativeModule } from '@/platform/backgroundService.native';
import type { ServiceHost } from '@/platform/backgroundServiceHost';
import { FakeBattery } from '@/platform/fakes/battery';
import type { SecureStorageFacility } from '@/platform/secureStorage';
import type { LocationFacility, PositionSubscription } from '@/platform/location';
import { createLocation } from '@/platform/location.native';

export { gps, type Fix, type FixTime } from './simulatedAndroidMocks';

/** Metres to degrees of latitude. */
export const metresNorth = (m: number) => m / 111_195;

// ----------------------------------------------------------------------------------- the phone

interface Preferences {
  online: boolean;
  restartOnBoot: boolean;
  channelId: string;
  notificationId: number;
  title: string;
  text: string;
  memory: string | null;
}

export interface PostedNotification {
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly text: string;
}

export interface PhoneOptions {
  readonly apiBaseUrl: string;
  readonly fetch: FetchFunction;
  readonly storage: SecureStorageFacility;
}

const never = <T>() => new Promise<T>(() => {});

/** One JavaScript world: what a kill ends. */
export class PhoneProcess {
  alive = true;
  serviceRunning = false;
  readonly host: ServiceHost;
  readonly telemetry: TelemetryService;
  readonly location: LocationFacility;
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly subscriptions: PositionSubscription[] = [];

  constructor(private readonly phone: Phone) {
    this.host = androidServiceHost(this.native());
    this.location = this.inertWhenDead(createLocation());
    this.telemetry = new TelemetryService({
      store: new SecureStore(this.storage()),
      location: this.location,
      createBattery: () => new FakeBattery(64),
      apiBaseUrl: phone.options.apiBaseUrl,
      fetch: (url, init) => (this.alive ? phone.options.fetch(url, init) : never()),
      deviceLanguage: () => 'en',
      timers: {
        setInterval: (callback, ms) => {
          const handle = setInterval(() => this.alive && callback(), ms);
          this.intervals.add(handle);
          return handle;
        },
        clearInterval: (handle) => {
          clearInterval(handle as ReturnType<typeof setInterval>);
          this.intervals.delete(handle as ReturnType<typeof setInterval>);
        },
      },
    });
  }

  /** What the entry file does when the process starts: configure the service. */
  configure(): Promise<void> {
    return configureTrackingService({
      facility: this.host,
      notifications: { isAndroid: true, createChannel: async () => {} },
      store: new SecureStore(this.storage()),
      deviceLanguage: () => 'en',
      onStart: (instance) => this.telemetry.onStart(instance),
    });
  }

  /** `TrackingService.onStartCommand`: the notification, then the task (once). */
  onStartCommand(fromBackground: boolean): void {
    const prefs = this.phone.prefs;
    if (fromBackground && !this.phone.mayStartInBackground) {
      // ForegroundServiceStartNotAllowedException: the service stops.
      this.serviceRunning = false;
      return;
    }
    this.phone.posted.push({
      id: prefs.notificationId,
      channelId: prefs.channelId,
      title: prefs.title,
      text: prefs.text,
    });
    prefs.online = true;
    if (this.serviceRunning) return;
    this.serviceRunning = true;
    // The task ends with the service; HeadlessJsTaskService then stops itself.
    void this.host.run().then(() => {
      if (this.alive) this.serviceRunning = false;
    });
  }

  kill(): void {
    this.alive = false;
    this.serviceRunning = false;
    for (const handle of this.intervals) clearInterval(handle);
    this.intervals.clear();
    for (const subscription of this.subscriptions) void subscription.cancel();
  }

  private native(): TrackingNativeModule {
    const phone = this.phone;
    const live = async <T>(run: () => T): Promise<T> => (this.alive ? run() : never<T>());
    return {
      start: (channelId, notificationId, title, text, restartOnBoot) =>
        live(() => {
          Object.assign(phone.prefs, { channelId, notificationId, title, text, restartOnBoot });
          phone.prefs.online = true;
          phone.prefs.memory = null;
          // Context.startForegroundService from the screen: the service starts a moment later.
          setTimeout(() => this.alive && this.onStartCommand(false), 50);
        }),
      stop: () =>
        live(() => {
          phone.forgetShift();
          this.serviceRunning = false;
        }),
      isRunning: () => live(() => this.serviceRunning),
      updateNotification: (title, text) =>
        live(() => {
          Object.assign(phone.prefs, { title, text });
          if (!this.serviceRunning) return;
          const { notificationId: id, channelId } = phone.prefs;
          phone.posted.push({ id, channelId, title, text });
        }),
      forgetShift: () => live(() => phone.forgetShift()),
      loadMemory: () => live(() => phone.prefs.memory),
      saveMemory: (memory) =>
        live(() => {
          phone.prefs.memory = memory;
        }),
    };
  }

  private storage(): SecureStorageFacility {
    const inner = this.phone.options.storage;
    return {
      getItem: (key) => (this.alive ? inner.getItem(key) : never()),
      setItem: (key, value) => (this.alive ? inner.setItem(key, value) : never()),
      deleteItem: (key) => (this.alive ? inner.deleteItem(key) : never()),
      deleteAll: (keys) => (this.alive ? inner.deleteAll(keys) : never()),
    };
  }

  private inertWhenDead(inner: LocationFacility): LocationFacility {
    const guard =
      <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
      (...args: A) =>
        this.alive ? call(...args) : never<R>();
    return {
      isLocationServiceEnabled: guard(() => inner.isLocationServiceEnabled()),
      checkPermission: guard(() => inner.checkPermission()),
      requestPermission: guard(() => inner.requestPermission()),
      getCurrentPosition: guard((options) => inner.getCurrentPosition(options)),
      openAppSettings: guard(() => inner.openAppSettings()),
      openLocationSettings: guard(() => inner.openLocationSettings()),
      watchPositions: async (options, onPosition, onError) => {
        const subscription = await inner.watchPositions(
          options,
          (p) => this.alive && onPosition(p),
          (e) => this.alive && onError(e),
        );
        this.subscriptions.push(subscription);
        return subscription;
      },
    };
  }
}

export class Phone {
  readonly prefs: Preferences = {
    online: false,
    restartOnBoot: false,
    channelId: '',
    notificationId: 0,
    title: '',
    text: '',
    memory: null,
  };
  /** Every foreground notification posted, in order. */
  readonly posted: PostedNotification[] = [];
  /** Android 12+: a foreground start from the background is allowed (battery exemption). */
  mayStartInBackground = true;
  /** "Allow all the time": the boot receiver starts the service. */
  backgroundLocation = true;
  process: PhoneProcess | null = null;

  constructor(readonly options: PhoneOptions) {}

  forgetShift(): void {
    this.prefs.online = false;
    this.prefs.memory = null;
  }

  /** A new process, as the entry file starts it. */
  startProcess(): PhoneProcess {
    const process = new PhoneProcess(this);
    this.process = process;
    void process.configure();
    return process;
  }

  /** The driver opens the app: start-up's resume decision (main, step 7). */
  async openApp(): Promise<boolean> {
    const process = this.process ?? this.startProcess();
    return resolveShiftResume({
      configure: () => process.configure(),
      store: new SecureStore(this.options.storage),
      tracking: trackingService(this.uiPorts(process)),
      forgetRestart: () => process.host.forgetRestart(),
    });
  }

  /** The driver goes online from the screen (the silent re-check and the start protocol). */
  goOnline(): Promise<boolean> {
    const process = this.process ?? this.startProcess();
    return startTrackingService(this.uiPorts(process));
  }

  /**
   * The system ends the process (memory, an OEM killer). A running service is redelivered after
   * `restartAfterMs` (START_REDELIVER_INTENT), as a start from the background.
   */
  killProcess(restartAfterMs: number | null): void {
    const wasRunning = this.process?.serviceRunning === true;
    this.process?.kill();
    this.process = null;
    if (!wasRunning || restartAfterMs === null) return;
    setTimeout(() => {
      const process = this.startProcess();
      process.onStartCommand(true);
    }, restartAfterMs);
  }

  /** Power off; `bootAfterMs` later the phone is up and BOOT_COMPLETED reaches the receiver. */
  reboot(bootAfterMs: number): void {
    this.process?.kill();
    this.process = null;
    setTimeout(() => {
      // TrackingService.startAfterBoot
      if (!this.prefs.online || !this.prefs.restartOnBoot || !this.backgroundLocation) return;
      const process = this.startProcess();
      process.onStartCommand(false);
    }, bootAfterMs);
  }

  get serviceRunning(): boolean {
    return this.process?.serviceRunning === true;
  }

  private uiPorts(process: PhoneProcess) {
    return {
      service: process.host,
      location: process.location,
      notifications: { ensurePermission: async () => true },
    };
  }
}
