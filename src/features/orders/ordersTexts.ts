import { defineTexts } from '@/core/i18n/texts';

/** The invisible left-to-right mark that keeps "#" and an order reference together in Arabic. */
export const LRM = '\u200E';

/** Message bars of the delivery workflow (claim, pickup, delivery, cancellations). */
export const ordersTexts = defineTexts({
  claimed: {
    en: (shortId: string) => `Order #${shortId} claimed! Moved to Active Deliveries.`,
    fr: (shortId: string) => `Commande #${shortId} prise en charge ! Déplacée vers Mes Livraisons.`,
    ar: (shortId: string) => `تم قبول الطلب ${LRM}#${shortId}${LRM}! تجده الآن في طلباتك الحالية.`,
  },
  claimFailurePrefix: {
    en: 'Failed to claim order',
    fr: 'Échec de la prise en charge',
    ar: 'تعذر قبول الطلب',
  },
  cancelled: {
    en: (shortId: string, storeName: string) =>
      `Order #${shortId} from ${storeName} was cancelled. Stop delivery immediately.`,
    fr: (shortId: string, storeName: string) =>
      `La commande #${shortId} de ${storeName} a été annulée. Arrêtez la livraison.`,
    ar: (shortId: string, storeName: string) =>
      `تم إلغاء الطلب ${LRM}#${shortId}${LRM} من ${storeName}. يرجى التوقف عن توصيله فوراً.`,
  },
  pickedUp: {
    en: 'Order picked up! Heading to customer.',
    fr: 'Commande récupérée ! En route vers le client.',
    ar: 'تم استلام الطلب، توجّه الآن إلى الزبون.',
  },
  deliveredWithCash: {
    en: 'Delivery completed! Cash added to shift ledger.',
    fr: 'Livraison terminée ! Espèces ajoutées à la caisse du service.',
    ar: 'تم التسليم بنجاح! أُضيف المبلغ إلى نقدية المناوبة.',
  },
  delivered: {
    en: 'Delivery completed successfully!',
    fr: 'Livraison effectuée avec succès !',
    ar: 'تم تسليم الطلب بنجاح!',
  },
  gone: {
    en: 'This order was cancelled or reassigned.',
    fr: 'Cette commande a été annulée ou réassignée.',
    ar: 'تم إلغاء هذا الطلب أو إعادة تعيينه لسائق آخر.',
  },
});

export type OrdersTextKey = keyof typeof ordersTexts;
