/**
 * The battery-level provider. Metro picks `battery.native.ts` or `battery.web.ts`; this file
 * declares the shape both implement.
 */

export interface BatteryFacility {
  /** The charge in percent (0..100); rejects when it can't be read. */
  batteryLevel(): Promise<number>;
}

export declare function createBattery(): BatteryFacility;
