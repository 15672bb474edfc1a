import * as Battery from 'expo-battery';

import type { BatteryFacility } from './battery';

/** expo-battery: a level from 0 to 1, or -1 when the device can't tell. */
export function createBattery(): BatteryFacility {
  return {
    async batteryLevel() {
      const level = await Battery.getBatteryLevelAsync();
      if (!(level >= 0)) throw new Error('Battery level unavailable');
      return level * 100;
    },
  };
}
