/** The card the pages draw their groups on. */

import type { Palette } from '@/core/theme/palette';

/** The surface colour, edged by a hairline in the divider colour, with corners rounded by 16. */
export function surfaceCard(palette: Palette) {
  return {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.divider,
  } as const;
}
