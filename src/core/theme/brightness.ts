import type { Brightness } from './palette';
import type { ThemeMode } from './themeModeController';

/** The brightness a mode shows: the mode itself, or the system's scheme (light when unknown). */
export function resolveBrightness(
  mode: ThemeMode,
  systemScheme: string | null | undefined,
): Brightness {
  if (mode === 'light' || mode === 'dark') return mode;
  return systemScheme === 'dark' ? 'dark' : 'light';
}

/** The mode the theme toggle switches to: the opposite of the brightness shown now. */
export function toggledThemeMode(
  mode: ThemeMode,
  systemScheme: string | null | undefined,
): ThemeMode {
  return resolveBrightness(mode, systemScheme) === 'dark' ? 'light' : 'dark';
}
