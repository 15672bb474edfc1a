/**
 * Android over Notifee: `isBatteryOptimizationEnabled` asks PowerManager whether the app is on
 * the exemption list; `openBatteryOptimizationSettings` opens the system's list of exemptions
 * (Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS), which needs no permission of its own.
 * The "Restricted" setting is ActivityManager.isBackgroundRestricted, through the tracking module
 * (false in a binary without it). Elsewhere nothing is restricted.
 */

import type notifeeDefault from '@notifee/react-native';
import { Platform } from 'react-native';

import type { BatteryOptimizationFacility } from './batteryOptimization';
import { loadTrackingNative } from './trackingNative';

/** Notifee is loaded on Android only: its module reaches for its native half when it loads. */
function notifee(): typeof notifeeDefault {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on Android only
  return require('@notifee/react-native').default;
}

export function createBatteryOptimization(): BatteryOptimizationFacility {
  if (Platform.OS !== 'android') {
    return {
      isRestricted: async () => false,
      isBackgroundRestricted: async () => false,
      openExemptionSettings: async () => {},
    };
  }
  return {
    isRestricted: () => notifee().isBatteryOptimizationEnabled(),
    isBackgroundRestricted: async () =>
      (await loadTrackingNative()?.isBackgroundRestricted()) === true,
    openExemptionSettings: () => notifee().openBatteryOptimizationSettings(),
  };
}
