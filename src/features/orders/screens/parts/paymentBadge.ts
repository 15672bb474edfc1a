/** The payment badge of an order: icon, colours, title and description, first match wins. */

import { defineTexts } from '@/core/i18n/texts';
import type { PaletteRole } from '@/core/theme/palette';
import type { IconName } from '@/core/ui/Icon';
import type { Order } from '@/features/orders/order';

export const paymentBadgeTexts = defineTexts({
  paidOnline: { en: 'Paid Online', fr: 'Payé en ligne', ar: 'مدفوع إلكترونياً' },
  paidOnlineDescription: {
    en: 'Paid online — collect 0 from customer.',
    fr: 'Payé en ligne — 0 à encaisser.',
    ar: 'مدفوع إلكترونياً — لا تطلب أي مبلغ.',
  },
  alreadyPaid: { en: 'Already Paid', fr: 'Déjà payé', ar: 'مدفوع مسبقاً' },
  alreadyPaidDescription: {
    en: 'Already paid — collect 0 from customer.',
    fr: 'Déjà réglé — 0 à encaisser.',
    ar: 'مدفوع مسبقاً — لا تطلب أي مبلغ.',
  },
  onlineUnconfirmed: {
    en: 'Online Payment Unconfirmed',
    fr: 'Paiement en ligne non confirmé',
    ar: 'الدفع الإلكتروني غير مؤكد',
  },
  onlineUnconfirmedDescription: {
    en: 'Online payment is not confirmed. Verify with the store before completing delivery.',
    fr: "Le paiement en ligne n'est pas confirmé. Vérifiez auprès du restaurant avant de terminer la livraison.",
    ar: 'لم يتم تأكيد الدفع الإلكتروني. يرجى التحقق مع المتجر قبل إتمام التوصيل.',
  },
  cardOnDelivery: { en: 'Card on Delivery', fr: 'Carte à la livraison', ar: 'بطاقة عند التسليم' },
  cardOnDeliveryDescription: {
    en: 'Collect card payment at handoff.',
    fr: 'Encaissez par terminal carte à la remise.',
    ar: 'استلم الدفع عبر جهاز البطاقة عند التسليم.',
  },
  collectCash: { en: 'Collect Cash', fr: 'Encaisser en espèces', ar: 'تحصيل نقدي' },
  collectCashDescription: {
    en: 'Collect exact cash from customer at handoff.',
    fr: 'Encaissez en espèces à la remise.',
    ar: 'استلم المبلغ نقداً من الزبون عند التسليم.',
  },
});

type BadgeTextKey = keyof typeof paymentBadgeTexts;

export interface PaymentBadgeLook {
  readonly icon: IconName;
  /** Foreground and tinted background roles. */
  readonly foreground: PaletteRole;
  readonly background: PaletteRole;
  readonly title: BadgeTextKey;
  readonly description: BadgeTextKey;
}

const look = (
  icon: IconName,
  tone: 'success' | 'error' | 'warning',
  title: BadgeTextKey,
  description: BadgeTextKey,
): PaymentBadgeLook => ({
  icon,
  foreground: tone,
  background: `${tone}Background`,
  title,
  description,
});

export function paymentBadgeFor(
  order: Pick<Order, 'isOnlinePaid' | 'isPaid' | 'isOnlineUnpaid' | 'isCardOnDelivery'>,
): PaymentBadgeLook {
  if (order.isOnlinePaid)
    return look('check-circle', 'success', 'paidOnline', 'paidOnlineDescription');
  if (order.isPaid) return look('check-circle', 'success', 'alreadyPaid', 'alreadyPaidDescription');
  if (order.isOnlineUnpaid) {
    return look('error-outline', 'error', 'onlineUnconfirmed', 'onlineUnconfirmedDescription');
  }
  if (order.isCardOnDelivery) {
    return look('credit-card', 'warning', 'cardOnDelivery', 'cardOnDeliveryDescription');
  }
  return look('payments', 'warning', 'collectCash', 'collectCashDescription');
}
