/**
 * Browser location over `navigator.geolocation`. The browser has no "while in use" distinction:
 * a granted permission is "always"; a refused one is "denied for ever" (the browser does not ask
 * again); one not yet decided can be asked, so it reads as "denied". There are no settings pages
 * to open.
 */

import type {
  LocationFacility,
  LocationPermission,
  Position,
  PositionStreamOptions,
  PositionSubscription,
  SinglePositionOptions,
} from './location';
import { distanceFilter, measurement } from './locationSupport';

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new Error('Geolocation is not available in this browser');
  }
  return navigator.geolocation;
}

function toPosition(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    heading: measurement(p.coords.heading),
    speed: measurement(p.coords.speed),
    isMocked: false,
  };
}

function readOnce(timeoutMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geolocation().getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: timeoutMs,
      maximumAge: 0,
    }),
  );
}

function isPermissionError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as GeolocationPositionError).code === 1 /* PERMISSION_DENIED */
  );
}

const facility: LocationFacility = {
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  },

  async checkPermission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'undetermined';
    // Without the Permissions API the browser can still be asked.
    if (!navigator.permissions) return 'denied';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'always';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'denied';
    }
  },

  async requestPermission(): Promise<LocationPermission> {
    try {
      await readOnce(30_000);
      return 'always';
    } catch (error) {
      return isPermissionError(error) ? 'deniedForever' : facility.checkPermission();
    }
  },

  // The browser grants one accuracy; the page asks for high accuracy on every reading.
  isPreciseLocation: async () => true,

  async getCurrentPosition(options: SinglePositionOptions): Promise<Position> {
    return toPosition(await readOnce(options.timeLimitMs));
  },

  async watchPositions(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionSubscription> {
    const accept = distanceFilter(options.distanceFilter);
    const geo = geolocation();
    const id = geo.watchPosition(
      (p) => {
        const position = toPosition(p);
        if (accept(position)) onPosition(position);
      },
      onError,
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return {
      cancel: async () => geo.clearWatch(id),
    };
  },

  async openAppSettings() {},

  async openLocationSettings() {},
};

export function createLocation(): LocationFacility {
  return facility;
}
