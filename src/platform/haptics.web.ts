import type { HapticsFacility } from './haptics';

function vibrate(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(ms);
  }
}

/** A short vibration where the browser offers one (it may ignore it before a user gesture). */
export function createHaptics(): HapticsFacility {
  return {
    async heavyImpact() {
      vibrate(40);
    },
    async selectionClick() {
      vibrate(8);
    },
  };
}
