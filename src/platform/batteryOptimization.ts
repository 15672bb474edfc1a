/**
 * The battery-optimisation exemption: whether the system may restrict the app in the background
 * to save battery (Android's "Optimised" or makers' stricter modes, which end a long-running
 * service), and the system screen where the driver exempts it. Metro picks
 * `batteryOptimization.native.ts` or `batteryOptimization.web.ts`; this file declares the shape.
 */

export interface BatteryOptimizationFacility {
  /** True when the app is not exempt from battery optimisation. */
  isRestricted(): Promise<boolean>;
  /**
   * True when the driver set the app's battery use to "Restricted" (Android 9+): the system then
   * refuses the service's foreground whenever the app is not in front (after a reboot or a kill).
   * It is lifted on the app's page of the settings (Battery, "Unrestricted" or "Optimised").
   */
  isBackgroundRestricted(): Promise<boolean>;
  /** Opens the system's battery-optimisation exemption screen. */
  openExemptionSettings(): Promise<void>;
}

export declare function createBatteryOptimization(): BatteryOptimizationFacility;
