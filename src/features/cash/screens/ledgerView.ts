/**
 * The choices of the cash ledger page as plain functions: what the body shows, how the summary
 * lays out its totals, a store's display values and chip, and the notes a handover sends.
 */

import { Money } from '@/core/money/money';
import type { AsyncValue } from '@/core/registry';
import type { ChipInput } from '@/core/ui/displayRules';
import {
  DEFAULT_STORE_BRAND_COLOR,
  storeBalanceState,
  type CashLedger,
  type StoreCashBalance,
} from '@/features/cash/cashLedger';

export type LedgerBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'ledger'; readonly ledger: CashLedger; readonly refreshing: boolean };

/**
 * A ledger on screen stays there while it reloads (the pull indicator shows the reload); without
 * one a reload is a centred spinner. A failed load is the error panel.
 */
export function ledgerBody(value: AsyncValue<CashLedger>): LedgerBody {
  switch (value.kind) {
    case 'data':
      return { kind: 'ledger', ledger: value.data, refreshing: false };
    case 'loading':
      return value.previous
        ? { kind: 'ledger', ledger: value.previous.data, refreshing: true }
        : { kind: 'loading' };
    case 'error':
      return { kind: 'error', error: value.error };
  }
}

export type SummaryLayout =
  | { readonly kind: 'single'; readonly total: Money }
  | { readonly kind: 'perCurrency'; readonly totals: readonly Money[] };

/**
 * One large amount for fewer than two currency totals (the only total, or the ledger's own
 * currency and total when there is none); one smaller amount per total otherwise, in list order.
 */
export function summaryLayout(ledger: CashLedger): SummaryLayout {
  const totals = ledger.totalsByCurrency;
  if (totals.length >= 2) {
    return {
      kind: 'perCurrency',
      totals: totals.map((t) => new Money(t.totalCollectedCentimes, t.currency)),
    };
  }
  const only = totals[0];
  return {
    kind: 'single',
    total: only
      ? new Money(only.totalCollectedCentimes, only.currency)
      : new Money(ledger.totalCollectedCentimes, ledger.currency),
  };
}

/** What a ledger store borrows from the driver's membership of it. */
export interface MembershipLook {
  readonly tenantId: string;
  readonly brandColor: string;
  readonly logoUrl?: string;
}

export interface StoreDisplay {
  readonly name: string;
  readonly brandColor: string;
  readonly logoUrl: string;
}

/** Membership by `tenant_id`; the first one wins when a store appears twice. */
export function membershipLookup<M extends MembershipLook>(
  memberships: readonly M[],
): ReadonlyMap<string, M> {
  const byTenant = new Map<string, M>();
  for (const m of memberships) if (!byTenant.has(m.tenantId)) byTenant.set(m.tenantId, m);
  return byTenant;
}

/**
 * The logo and colour of a store card: the ledger's own when it gave them (not empty), else the
 * membership's, else no logo and "#2D3748".
 */
export function storeDisplay(
  balance: StoreCashBalance,
  membership: MembershipLook | undefined,
): StoreDisplay {
  const ownColour = balance.brandColorSent && balance.brandColor !== '';
  return {
    name: balance.tenantName,
    logoUrl: balance.logoUrl || membership?.logoUrl || '',
    brandColor: ownColour
      ? balance.brandColor
      : membership?.brandColor || DEFAULT_STORE_BRAND_COLOR,
  };
}

export interface StoreChipTexts {
  readonly chipPending: string;
  readonly chipSettled: string;
}

/**
 * The chip of a store: `cashDue` ("COD Due") while cash is owed, "Pending Verification" in the
 * accent tone while a handover waits, "All Settled" in the success colours (those of `delivered`).
 */
export function storeChip(balance: StoreCashBalance, t: StoreChipTexts): ChipInput {
  switch (storeBalanceState(balance)) {
    case 'due':
      return { kind: 'cashDue' };
    case 'pendingVerification':
      return { tone: 'accent', text: t.chipPending };
    case 'settled':
      return { tone: 'success', text: t.chipSettled };
  }
}

/** The notes of a handover: the text without surrounding white space, or none when empty. */
export function handoverNotes(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
