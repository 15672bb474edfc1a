/**
 * The battery-optimisation exemption: whether the system may restrict the app in the background
 * to save battery (Android's "Optimised" or makers' stricter modes, which end a long-running
 * service), and the system screen where the driver exempts it. Metro picks
 * `batteryOptimization.native.ts` or `batteryOptimization.web.ts`; this file declares the shape.
 */

export interface BatteryOptimizationFacility {
  /** True when the app is not exempt from battery optimisation. */
  isRestricted(): Promise<boolean>;
  /** Opens the system's battery-optimisation exemption screen. */
  openExemptionSettings(): Promise<void>;
}

export declare function createBatteryOptimization(): BatteryOptimizationFacility;
