import { impactAsync, ImpactFeedbackStyle, selectionAsync } from 'expo-haptics';

import type { HapticsFacility } from './haptics';

export function createHaptics(): HapticsFacility {
  return {
    heavyImpact: () => impactAsync(ImpactFeedbackStyle.Heavy),
    selectionClick: () => selectionAsync(),
  };
}
