/**
 * Android location over expo-location, and the position stream of the tracking module.
 *
 * The position stream is the tracking module's subscription to the fused location provider
 * (high accuracy, the distance filter applied by the provider, a 2 s interval): it lives with the
 * telemetry service and goes on with the app in the background, where expo-location's watch
 * pauses as soon as the activity leaves the foreground. In a binary without the module (Expo Go)
 * the stream falls back to single readings every 3 s, filtered by distance here.
 *
 * "Approximate" location (Android 12+) is read from expo-location's permission answer
 * (`android.accuracy`): "fine" only when ACCESS_FINE_LOCATION is granted.
 */

import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type {
  LocationFacility,
  LocationPermission,
  Position,
  PositionStreamOptions,
  PositionSubscription,
  SinglePositionOptions,
} from './location';
import {
  measurement,
  permissionFromAnswers,
  pollPositions,
  withTimeLimit,
} from './locationSupport';
import {
  loadTrackingNative,
  type NativePosition,
  type TrackingNativeModule,
} from './trackingNative';

const STREAM_READING_INTERVAL_MS = 3_000;
const STREAM_READING_TIME_LIMIT_MS = 10_000;
/** The fused stream's interval: a moving phone yields a position about every 2 s. */
export const STREAM_INTERVAL_MS = 2_000;

function fromNative(position: NativePosition): Position {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    heading: measurement(position.heading),
    speed: measurement(position.speed),
    isMocked: position.mocked === true,
  };
}

/** The tracking module's stream; one at a time (a new one replaces the one before). */
async function watchNative(
  native: TrackingNativeModule,
  options: PositionStreamOptions,
  onPosition: (position: Position) => void,
  onError: (error: unknown) => void,
): Promise<PositionSubscription> {
  let cancelled = false;
  const positions = native.addListener('onPosition', (p) => {
    if (!cancelled) onPosition(fromNative(p));
  });
  const errors = native.addListener('onPositionError', (e) => {
    if (!cancelled) onError(new Error(e.message));
  });
  const cancel = async () => {
    if (cancelled) return;
    cancelled = true;
    positions.remove();
    errors.remove();
    await native.stopPositions();
  };
  try {
    await native.startPositions(options.distanceFilter, STREAM_INTERVAL_MS);
  } catch (error) {
    // No permission: the stream yields nothing, and the error says why.
    onError(error);
  }
  return { cancel };
}

function toPosition(location: Location.LocationObject): Position {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    heading: measurement(location.coords.heading),
    speed: measurement(location.coords.speed),
    isMocked: location.mocked === true,
  };
}

async function readPermission(
  foreground: Location.LocationPermissionResponse,
): Promise<LocationPermission> {
  let background = false;
  if (foreground.granted) {
    try {
      background = (await Location.getBackgroundPermissionsAsync()).granted;
    } catch {
      background = false;
    }
  }
  return permissionFromAnswers(foreground, background);
}

function readOnce(timeLimitMs: number): Promise<Position> {
  return withTimeLimit(
    // No settings dialog: the reading may run in the service with no screen to show it on.
    Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      mayShowUserSettingsDialog: false,
    }).then(toPosition),
    timeLimitMs,
    'Position request',
  );
}

function facilityOver(native: TrackingNativeModule | null): LocationFacility {
  return {
    isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),

    async checkPermission() {
      return readPermission(await Location.getForegroundPermissionsAsync());
    },

    async requestPermission() {
      return readPermission(await Location.requestForegroundPermissionsAsync());
    },

    async isPreciseLocation() {
      const answer = await Location.getForegroundPermissionsAsync();
      return answer.granted && answer.android?.accuracy === 'fine';
    },

    getCurrentPosition: (options: SinglePositionOptions) => readOnce(options.timeLimitMs),

    async watchPositions(
      options: PositionStreamOptions,
      onPosition: (position: Position) => void,
      onError: (error: unknown) => void,
    ): Promise<PositionSubscription> {
      if (native) return watchNative(native, options, onPosition, onError);
      return pollPositions({
        read: () => readOnce(STREAM_READING_TIME_LIMIT_MS),
        intervalMs: STREAM_READING_INTERVAL_MS,
        distanceFilterM: options.distanceFilter,
        onPosition,
        onError,
      });
    },

    openAppSettings: () => Linking.openSettings(),

    openLocationSettings: () => Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS'),
  };
}

/** The facility over a given tracking module (the simulated phone passes its own). */
export function createLocationOver(native: TrackingNativeModule | null): LocationFacility {
  return facilityOver(native);
}

let facility: LocationFacility | null = null;

export function createLocation(): LocationFacility {
  facility ??= facilityOver(loadTrackingNative());
  return facility;
}
