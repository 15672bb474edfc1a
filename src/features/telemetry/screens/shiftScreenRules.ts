/** The choices behind the shift bar, the stores sheet and the permission dialogs. */

import type { LanguageCode, TextValue, Triple } from '@/core/i18n/texts';
import type { PaletteRole } from '@/core/theme/palette';
import type { Session } from '@/features/auth/session';
import type { DialogAccent } from '@/features/telemetry/trackingPermissions';

/** One row of the stores sheet. */
export interface StoreRow {
  readonly tenantId: string;
  readonly name: string;
  /** Shown only when not empty. */
  readonly address: string;
  readonly brandColour: string;
  readonly logoUrl?: string;
  readonly checked: boolean;
}

/** The sheet's rows: the session's active memberships in session order, once per store. */
export function storeRows(session: Session | null, selected: ReadonlySet<string>): StoreRow[] {
  if (!session) return [];
  const seen = new Set<string>();
  const rows: StoreRow[] = [];
  for (const m of session.memberships) {
    if (m.status !== 'active' || seen.has(m.tenantId)) continue;
    seen.add(m.tenantId);
    rows.push({
      tenantId: m.tenantId,
      name: m.tenantName,
      address: m.tenantAddress.trim(),
      brandColour: m.brandColor,
      logoUrl: m.logoUrl,
      checked: selected.has(m.tenantId),
    });
  }
  return rows;
}

/** The chevron after the store count points to the reading end. */
export function chevronIcon(rightToLeft: boolean): 'chevron-left' | 'chevron-right' {
  return rightToLeft ? 'chevron-left' : 'chevron-right';
}

/** The palette role of a dialog's accent. */
export const DIALOG_ACCENT_ROLE: { readonly [A in DialogAccent]: PaletteRole } = {
  warning: 'warning',
  danger: 'error',
  accent: 'accent',
};

export const FALLBACK_DIALOG_ICON = 'info-outline';

/**
 * The icon of a dialog: the dialogs name Material icons by their rounded or outlined variant
 * ("location_off_rounded"); the icon family has one variant, spelled with hyphens
 * ("location-off"). A name the family lacks gets a neutral info icon.
 */
export function dialogIconName<N extends string>(
  materialName: string,
  has: (name: string) => name is N,
): N | typeof FALLBACK_DIALOG_ICON {
  const base = materialName
    .trim()
    .toLowerCase()
    .replace(/_(rounded|outlined|sharp)$/, '')
    .replace(/_/g, '-');
  return has(base) ? base : FALLBACK_DIALOG_ICON;
}

/** A dialog text in a language (dialog texts take no values). */
export function dialogText(text: Triple<TextValue>, language: LanguageCode): string {
  const value = text[language];
  return typeof value === 'string' ? value : value();
}
