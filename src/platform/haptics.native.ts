import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import type { HapticsFacility } from './haptics';

export function createHaptics(): HapticsFacility {
  return {
    heavyImpact: () => impactAsync(ImpactFeedbackStyle.Heavy),
  };
}
