import type { BatteryOptimizationFacility } from '@/platform/batteryOptimization';

/** `restricted` answers the check (or the error it fails with); `opened` counts the screens. */
export class FakeBatteryOptimization implements BatteryOptimizationFacility {
  opened = 0;
  /** The "Restricted" battery setting (or the error its check fails with). */
  backgroundRestricted: boolean | Error = false;

  constructor(public restricted: boolean | Error = false) {}

  async isBackgroundRestricted(): Promise<boolean> {
    if (this.backgroundRestricted instanceof Error) throw this.backgroundRestricted;
    return this.backgroundRestricted;
  }

  async isRestricted(): Promise<boolean> {
    if (this.restricted instanceof Error) throw this.restricted;
    return this.restricted;
  }

  async openExemptionSettings(): Promise<void> {
    this.opened += 1;
  }
}
