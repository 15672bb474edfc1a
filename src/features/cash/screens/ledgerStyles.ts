/** Styles of the cash ledger page, made once per theme. */

import { surfaceCard } from '@/core/ui/surfaceCard';
import { themedStyles } from '@/core/ui/themedStyles';

export const useCardStyles = themedStyles(({ palette }) => ({
  card: { ...surfaceCard(palette), padding: 16, gap: 12 },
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
}));
