import type { HapticsFacility } from './haptics';

/** A short vibration where the browser offers one (it may ignore it before a user gesture). */
export function createHaptics(): HapticsFacility {
  return {
    async heavyImpact() {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(40);
      }
    },
  };
}
