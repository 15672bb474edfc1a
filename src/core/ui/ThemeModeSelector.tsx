/**
 * The three-way theme selector of the settings: Light, Dark, System. The current mode's segment is
 * raised; a tap sets the mode at once and stores it.
 */

import { useMemo } from 'react';

import { debugLog } from '@/core/debugLog';
import { useRead, useWatch } from '@/core/registry/react';
import { ThemeModeControllerEntry, type ThemeMode } from '@/core/theme/themeModeController';
import { useTexts } from './language';
import { SegmentedSelector, type Segment } from './SegmentedSelector';
import { uiTexts } from './uiTexts';

export function ThemeModeSelector({ label }: { label: string }) {
  const controller = useRead(ThemeModeControllerEntry);
  const mode = useWatch(ThemeModeControllerEntry);
  const t = useTexts(uiTexts);
  const segments = useMemo<readonly Segment<ThemeMode>[]>(
    () => [
      { key: 'light', label: t.themeLight, icon: 'light-mode' },
      { key: 'dark', label: t.themeDark, icon: 'dark-mode' },
      { key: 'system', label: t.themeSystem, icon: 'brightness-auto' },
    ],
    [t],
  );
  const onSelect = useMemo(
    () => (next: ThemeMode) => {
      controller
        .setMode(next)
        .catch((error: unknown) => debugLog('Theme mode save warning: ', error));
    },
    [controller],
  );
  return (
    <SegmentedSelector
      testID="theme-selector"
      label={label}
      segments={segments}
      selected={mode}
      onSelect={onSelect}
    />
  );
}
