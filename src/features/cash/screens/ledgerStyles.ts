/** Styles of the cash ledger page, made once per palette. */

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
    pendingBox: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      backgroundColor: palette.highlightBackground,
      borderWidth: 1,
      borderColor: palette.divider,
      borderRadius: 8,
      paddingHorizontal: 12,
      paddingVertical: 10,
    },
    amountBox: {
      backgroundColor: palette.surfaceVariant,
      borderWidth: 1,
      borderColor: palette.divider,
      borderRadius: 16,
      padding: 16,
      gap: 4,
    },
  });
}

export function useCardStyles() {
  const { palette } = useTheme();
  return useMemo(() => makeStyles(palette), [palette]);
}
