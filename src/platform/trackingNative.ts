/**
 * The native tracking module (modules/tarvilo-tracking/android/.../TrackingModule.kt) as the
 * Android adapters see it: the telemetry service, why its last start was refused, the battery
 * restriction and exemption, and the shift's position stream. Only the `.native.ts` adapters load it.
 */

import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

/** A position of the native stream: heading and speed are negative when unknown. */
export interface NativePosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly heading: number;
  readonly speed: number;
  readonly mocked: boolean;
}

export interface NativeSubscription {
  remove(): void;
}

export interface TrackingNativeModule {
  start(
    channelId: string,
    notificationId: number,
    title: string,
    text: string,
    restartOnBoot: boolean,
  ): Promise<void>;
  stop(): Promise<void>;
  isRunning(): Promise<boolean>;
  /** Why the last start gave no running shift (TrackingRules.REFUSAL_…), or null. */
  startRefusal(): Promise<string | null>;
  /** Battery "Restricted" (Android 9+). */
  isBackgroundRestricted(): Promise<boolean>;
  /** On the system's list of apps exempt from battery optimisation (PowerManager). */
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** Opens that list (Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS). */
  openBatteryOptimizationSettings(): Promise<void>;
  updateNotification(title: string, text: string): Promise<void>;
  forgetShift(): Promise<void>;
  loadMemory(): Promise<string | null>;
  saveMemory(memory: string): Promise<void>;
  /** Fused location updates at high accuracy; positions and losses come as events. */
  startPositions(distanceMetres: number, intervalMs: number): Promise<void>;
  stopPositions(): Promise<void>;
  addListener(
    event: 'onPosition',
    listener: (position: NativePosition) => void,
  ): NativeSubscription;
  addListener(
    event: 'onPositionError',
    listener: (error: { readonly message: string }) => void,
  ): NativeSubscription;
}

/** Null in a binary built without modules/tarvilo-tracking (Expo Go) and off Android. */
export function loadTrackingNative(): TrackingNativeModule | null {
  return Platform.OS === 'android'
    ? requireOptionalNativeModule<TrackingNativeModule>('TarviloTracking')
    : null;
}
