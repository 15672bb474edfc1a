/**
 * The location facility: service status, permission, a position stream, single positions and the
 * system settings. Metro picks `location.native.ts` or `location.web.ts`; this file declares the
 * shape both implement.
 */

/**
 * The location permission. `denied` can still be asked for (also when it was never asked);
 * `deniedForever` only through the system settings; `undetermined` when the platform cannot tell.
 */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export interface Position {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Degrees; may be NaN or negative when unknown. */
  readonly heading: number;
  /** Metres per second; may be NaN or negative when unknown. */
  readonly speed: number;
  /** The position comes from a mock location provider. */
  readonly isMocked: boolean;
}

export type LocationAccuracy = 'high';

export interface PositionStreamOptions {
  readonly accuracy: LocationAccuracy;
  /** Metres the device must move before the next position. */
  readonly distanceFilter: number;
}

export interface SinglePositionOptions extends PositionStreamOptions {
  /** Gives up after this many milliseconds. */
  readonly timeLimitMs: number;
}

export interface PositionSubscription {
  cancel(): Promise<void>;
}

export interface LocationFacility {
  /** Whether the device's location service (GPS) is on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the system for the permission; the answer. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * Whether the location granted is precise. Android 12+ lets the driver grant "Approximate"
   * only, which is kilometres off; asking again (`requestPermission`) offers the upgrade.
   */
  isPreciseLocation(): Promise<boolean>;
  getCurrentPosition(options: SinglePositionOptions): Promise<Position>;
  watchPositions(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionSubscription>;
  /** Opens the application's page of the system settings. */
  openAppSettings(): Promise<void>;
  /** Opens the device's location settings. */
  openLocationSettings(): Promise<void>;
}

export declare function createLocation(): LocationFacility;
