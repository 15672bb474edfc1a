/** The confirmation rule of the delivery sheet, as a plain function. */

import type { Money } from '@/core/money/money';
import type { PaymentKind } from '@/features/orders/order';

export type DeliveryConfirmStep =
  | { readonly kind: 'refuse'; readonly error: 'noteRequired' }
  | { readonly kind: 'confirm'; readonly amountCentimes: number; readonly note?: string };

/** An unpaid online order is delivered only with the store's confirmation written in the note. */
export function noteIsRequired(paymentKind: PaymentKind): boolean {
  return paymentKind === 'unpaidOnline';
}

/**
 * Confirming: an unpaid online order needs a note; otherwise the amount is the total for cash and
 * 0 for every other kind, with the trimmed note (none when empty).
 */
export function deliveryConfirmStep(
  paymentKind: PaymentKind,
  total: Money,
  noteText: string,
): DeliveryConfirmStep {
  const note = noteText.trim();
  if (noteIsRequired(paymentKind) && note === '') {
    return { kind: 'refuse', error: 'noteRequired' };
  }
  const amountCentimes = paymentKind === 'cash' ? total.amount : 0;
  return note === ''
    ? { kind: 'confirm', amountCentimes }
    : { kind: 'confirm', amountCentimes, note };
}
