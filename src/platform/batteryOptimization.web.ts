import type { BatteryOptimizationFacility } from './batteryOptimization';

/** The browser has no battery optimisation to be exempt from. */
export function createBatteryOptimization(): BatteryOptimizationFacility {
  return {
    isRestricted: async () => false,
    isBackgroundRestricted: async () => false,
    openExemptionSettings: async () => {},
  };
}
