/**
 * Android location over expo-location.
 *
 * The position stream is a series of single readings (`getCurrentPositionAsync`, every 3 s,
 * filtered by distance here) rather than `watchPositionAsync`: expo-location pauses its watches
 * as soon as the activity leaves the foreground, while single readings keep working inside the
 * location foreground service with the "while in use" permission.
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

const STREAM_READING_INTERVAL_MS = 3_000;
const STREAM_READING_TIME_LIMIT_MS = 10_000;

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

const facility: LocationFacility = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),

  async checkPermission() {
    return readPermission(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return readPermission(await Location.requestForegroundPermissionsAsync());
  },

  getCurrentPosition: (options: SinglePositionOptions) => readOnce(options.timeLimitMs),

  async watchPositions(
    options: PositionStreamOptions,
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionSubscription> {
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

export function createLocation(): LocationFacility {
  return facility;
}
