/**
 * A simulated Android phone for the telemetry service, driven by Jest's fake clock:
 *
 *  - the GPS answers expo-location's single readings (`getCurrentPositionAsync`) the way the
 *    library does: a `LocationObject` after a fix time, nothing at all while there is no fix (the
 *    adapter's time limit ends such a reading), at once for a cached fix;
 *  - the native tracking module and its service behave as modules/tarvilo-tracking does
 *    (`TrackingModule.kt`, `TrackingService.kt`, `TrackingRules.kt`): preferences that outlive
 *    the process, a foreground notification, the JavaScript task that runs `ServiceHost.run`, the
 *    restart of a killed service, the receiver of a reboot and of an app update with its
 *    decision (shift online, precise and background location, battery "Restricted", a stop by
 *    the driver), a foreground the system ignores, the reason of a refused start;
 *  - the fused location provider of the module's position stream (`TrackingPositions.kt`): every
 *    interval, a position when the GPS has a fix and the phone moved the distance filter;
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
import type { NativePosition, NativeSubscription } from '@/platform/trackingNative';
import type { ServiceHost } from '@/platform/backgroundServiceHost';
import { FakeBattery } from '@/platform/fakes/battery';
import type { SecureStorageFacility } from '@/platform/secureStorage';
import type { LocationFacility, PositionSubscription } from '@/platform/location';
import { createLocationOver } from '@/platform/location.native';
import { distanceMetres } from '@/platform/locationSupport';
import { gps } from './simulatedAndroidMocks';

export { gps, type Fix, type FixTime } from './simulatedAndroidMocks';

/** Metres to degrees of latitude. */
export const metresNorth = (m: number) => m / 111_195;

// ----------------------------------------------------------------------------------- the phone

interface Preferences {
  online: boolean;
  restartOnBoot: boolean;
  onlineSince: number;
  refusal: string | null;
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

/** How a start reaches `onStartCommand`: from the app in front, the receiver, or a redelivery. */
export type StartKind = 'app' | 'receiver' | 'redelivered';

/** `TrackingRules.mayTrackInBackground`. */
function mayTrackInBackground(sdk: number, precise: boolean, background: boolean): boolean {
  return precise && (sdk < 30 || background);
}

/** One JavaScript world: what a kill ends. */
export class PhoneProcess {
  alive = true;
  serviceRunning = false;
  readonly host: ServiceHost;
  readonly telemetry: TelemetryService;
  readonly location: LocationFacility;
  /** The module's position stream (fused location), while one is requested. */
  positionStream: ReturnType<typeof setInterval> | null = null;
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly subscriptions: PositionSubscription[] = [];
  private readonly listeners = new Map<string, Set<(payload: never) => void>>();
  private readonly module: TrackingNativeModule;

  constructor(private readonly phone: Phone) {
    this.module = this.native();
    this.host = androidServiceHost(this.module);
    this.location = this.inertWhenDead(createLocationOver(this.module));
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

  /** `TrackingService.onStartCommand`: the foreground, the checks of a restart, then the task (once). */
  onStartCommand(kind: StartKind): void {
    const phone = this.phone;
    const prefs = phone.prefs;
    const refuse = (reason: string | null) => {
      this.endService();
      phone.forgetShift();
      prefs.refusal = reason;
    };
    if (kind === 'redelivered' && !phone.mayStartInBackground) {
      // ForegroundServiceStartNotAllowedException: the service stops.
      refuse('notAllowed');
      return;
    }
    if (kind !== 'app' && phone.backgroundRestricted) {
      // startForeground is ignored: the foreground type stays 0.
      refuse('backgroundRestricted');
      return;
    }
    phone.posted.push({
      id: prefs.notificationId,
      channelId: prefs.channelId,
      title: prefs.title,
      text: prefs.text,
    });
    if (kind === 'redelivered' && (!prefs.online || !phone.mayTrackInBackground())) {
      refuse(prefs.online ? 'noLocation' : null);
      return;
    }
    if (this.serviceRunning) return;
    this.serviceRunning = true;
    // The task ends with the service; HeadlessJsTaskService then stops itself.
    void this.host.run().then(() => {
      if (this.alive) this.endService();
    });
  }

  /** `TrackingService.onDestroy`: the position stream ends with it. */
  private endService(): void {
    this.serviceRunning = false;
    this.stopPositions();
  }

  private stopPositions(): void {
    if (this.positionStream !== null) clearInterval(this.positionStream);
    this.positionStream = null;
  }

  private emit(event: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (value: unknown) => void)(payload);
    }
  }

  /** `TrackingPositions.start`: the fused provider with its distance filter. */
  private startPositions(filterMetres: number, intervalMs: number): void {
    this.stopPositions();
    let last: NativePosition | null = null;
    this.positionStream = setInterval(() => {
      if (!this.alive) return;
      const now = Date.now();
      if (gps.fixTime(now) === null) return; // no fix: the provider delivers nothing
      const fix = gps.route(now);
      const position: NativePosition = { ...fix, mocked: false };
      if (last && distanceMetres(last, position) < filterMetres) return;
      last = position;
      this.emit('onPosition', position);
    }, intervalMs);
  }

  kill(): void {
    this.alive = false;
    this.serviceRunning = false;
    this.stopPositions();
    for (const handle of this.intervals) clearInterval(handle);
    this.intervals.clear();
    for (const subscription of this.subscriptions) void subscription.cancel();
  }

  private native(): TrackingNativeModule {
    const phone = this.phone;
    const live = async <T>(run: () => T): Promise<T> => (this.alive ? run() : never<T>());
    const module: TrackingNativeModule = {
      start: (channelId, notificationId, title, text, restartOnBoot) =>
        live(() => {
          Object.assign(phone.prefs, { channelId, notificationId, title, text, restartOnBoot });
          if (!this.serviceRunning) {
            phone.prefs.memory = null;
            phone.prefs.onlineSince = Date.now();
          }
          phone.prefs.refusal = null;
          phone.prefs.online = true;
          // Context.startForegroundService from the screen: the service starts a moment later.
          setTimeout(() => this.alive && this.onStartCommand('app'), 50);
        }),
      stop: () =>
        live(() => {
          phone.forgetShift();
          this.endService();
        }),
      isRunning: () => live(() => this.serviceRunning),
      startRefusal: () => live(() => phone.prefs.refusal),
      isBackgroundRestricted: () => live(() => phone.backgroundRestricted),
      isIgnoringBatteryOptimizations: () => live(() => phone.mayStartInBackground),
      openBatteryOptimizationSettings: () => live(() => undefined),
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
      startPositions: (distance, intervalMs) =>
        live(() => {
          phone.streamRequests.push({ distance, intervalMs });
          this.startPositions(distance, intervalMs);
        }),
      stopPositions: () => live(() => this.stopPositions()),
      addListener: ((event: string, listener: (payload: never) => void): NativeSubscription => {
        let set = this.listeners.get(event);
        if (!set) this.listeners.set(event, (set = new Set()));
        set.add(listener);
        return { remove: () => set.delete(listener) };
      }) as TrackingNativeModule['addListener'],
    };
    return module;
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
      isPreciseLocation: guard(() => inner.isPreciseLocation()),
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
    onlineSince: 0,
    refusal: null,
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
  /** Battery use "Restricted": a foreground start without the app in front is ignored. */
  backgroundRestricted = false;
  /** Build.VERSION.SDK_INT. */
  sdk = 35;
  /** How the process last ended (ApplicationExitInfo): by the driver, and when. */
  lastExit: { byUser: boolean; at: number } | null = null;
  /** The requests of the module's position stream. */
  readonly streamRequests: { distance: number; intervalMs: number }[] = [];
  process: PhoneProcess | null = null;

  constructor(readonly options: PhoneOptions) {
    gps.precise = true;
  }

  /** `TrackingService.mayTrackInBackground` over the phone's grants. */
  mayTrackInBackground(): boolean {
    return mayTrackInBackground(this.sdk, gps.precise, this.backgroundLocation);
  }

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
      startRefusal: () => process.host.startRefusal(),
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
    this.endProcess(false);
    if (!wasRunning || restartAfterMs === null) return;
    setTimeout(() => {
      const process = this.startProcess();
      process.onStartCommand('redelivered');
    }, restartAfterMs);
  }

  /** The driver taps "Stop" in Android 13's Task Manager: no callback, no redelivery. */
  stopFromTaskManager(): void {
    this.endProcess(true);
  }

  /** Power off; `bootAfterMs` later the phone is up and BOOT_COMPLETED reaches the receiver. */
  reboot(bootAfterMs: number): void {
    this.endProcess(false);
    setTimeout(() => this.restartFromReceiver(), bootAfterMs);
  }

  /** `adb install -r`: the process ends, then MY_PACKAGE_REPLACED reaches the receiver. */
  updateApp(installedAfterMs: number): void {
    this.endProcess(false);
    setTimeout(() => this.restartFromReceiver(), installedAfterMs);
  }

  private endProcess(byUser: boolean): void {
    if (this.process) this.lastExit = { byUser, at: Date.now() };
    this.process?.kill();
    this.process = null;
  }

  /** `TrackingService.startAfterRestart` with `TrackingRules.restart`. */
  private restartFromReceiver(): void {
    const prefs = this.prefs;
    if (!prefs.online || !prefs.restartOnBoot) return;
    const exit = this.lastExit;
    const refusal =
      exit && exit.byUser && exit.at >= prefs.onlineSince
        ? 'stoppedByUser'
        : !this.mayTrackInBackground()
          ? 'noLocation'
          : this.backgroundRestricted
            ? 'backgroundRestricted'
            : null;
    if (refusal) {
      this.forgetShift();
      prefs.refusal = refusal;
      return;
    }
    const process = this.startProcess();
    process.onStartCommand('receiver');
  }

  get serviceRunning(): boolean {
    return this.process?.serviceRunning === true;
  }

  uiPorts(process: PhoneProcess) {
    return {
      service: process.host,
      location: process.location,
      notifications: { ensurePermission: async () => true },
    };
  }
}
