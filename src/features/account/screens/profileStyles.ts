/** Styles of the profile and settings page, made once per theme. */

import { surfaceCard } from '@/core/ui/surfaceCard';
import { themedStyles } from '@/core/ui/themedStyles';

export const useProfileStyles = themedStyles(({ palette }) => ({
  card: { ...surfaceCard(palette), padding: 16, gap: 12 },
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
}));
