/**
 * Haptic feedback. Metro picks `haptics.native.ts` (expo-haptics) or `haptics.web.ts` (the
 * Vibration API where the browser has one, else nothing); this file declares the shape both
 * implement.
 */

export interface HapticsFacility {
  /** One heavy impact; resolves at once where the device has no haptics. */
  heavyImpact(): Promise<void>;
  /** The light tick of a selection changing; resolves at once where the device has no haptics. */
  selectionClick(): Promise<void>;
}

export declare function createHaptics(): HapticsFacility;
