/** Styles of the profile and settings page, made once per palette. */

import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { Palette } from '@/core/theme/palette';
import { useTheme } from '@/core/ui/theme';

function makeStyles(palette: Palette) {
  return StyleSheet.create({
    card: {
      backgroundColor: palette.surface,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: palette.divider,
      padding: 16,
      gap: 12,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    divider: { height: 1, backgroundColor: palette.divider },
    avatar: {
      width: 48,
      height: 48,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.highlightBackground,
      borderWidth: 1,
      borderColor: palette.accent,
    },
    verifiedBadge: {
      position: 'absolute',
      bottom: -2,
      width: 18,
      height: 18,
      borderRadius: 9,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.surface,
    },
    copyRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      minHeight: 48,
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: palette.divider,
      backgroundColor: palette.surfaceVariant,
    },
    tinted: {
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 8,
      backgroundColor: palette.highlightBackground,
    },
    jsonBox: {
      maxHeight: 260,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: palette.divider,
      backgroundColor: palette.surfaceVariant,
    },
  });
}

export function useProfileStyles() {
  const { palette } = useTheme();
  return useMemo(() => makeStyles(palette), [palette]);
}
