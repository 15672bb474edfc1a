/**
 * Android over the tracking module: `isIgnoringBatteryOptimizations` asks PowerManager whether
 * the app is on the exemption list; `openBatteryOptimizationSettings` opens the system's list of
 * exemptions (Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS), which needs no permission of
 * its own; the "Restricted" setting is ActivityManager.isBackgroundRestricted. A binary without
 * the module answers neither exemption call (an error, which the permission sequence counts as
 * exempt) and is never "Restricted". Elsewhere nothing is restricted.
 */

import { Platform } from 'react-native';

import type { BatteryOptimizationFacility } from './batteryOptimization';
import { loadTrackingNative, type TrackingNativeModule } from './trackingNative';

function trackingModule(): TrackingNativeModule {
  const native = loadTrackingNative();
  if (!native) throw new Error('the tracking module is not in this build');
  return native;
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
    isRestricted: async () => !(await trackingModule().isIgnoringBatteryOptimizations()),
    isBackgroundRestricted: async () =>
      (await loadTrackingNative()?.isBackgroundRestricted()) === true,
    openExemptionSettings: async () => trackingModule().openBatteryOptimizationSettings(),
  };
}
