import type { BatteryFacility } from './battery';

interface BatteryManagerLike {
  readonly level: number;
}

type NavigatorWithBattery = Navigator & { getBattery?: () => Promise<BatteryManagerLike> };

/** `navigator.getBattery` where the browser has it (level 0..1); rejects elsewhere. */
export function createBattery(): BatteryFacility {
  return {
    async batteryLevel() {
      const nav =
        typeof navigator === 'undefined' ? undefined : (navigator as NavigatorWithBattery);
      if (!nav?.getBattery) throw new Error('Battery status is not available in this browser');
      const battery = await nav.getBattery();
      return battery.level * 100;
    },
  };
}
