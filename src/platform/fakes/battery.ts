import type { BatteryFacility } from '@/platform/battery';

/** Battery level in percent, or the error that reading it fails with. */
export class FakeBattery implements BatteryFacility {
  constructor(public level: number | Error = 80) {}

  async batteryLevel(): Promise<number> {
    if (this.level instanceof Error) throw this.level;
    return this.level;
  }
}
