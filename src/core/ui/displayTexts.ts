/** Texts of the shared display helpers: the status chip labels. */

import { defineTexts } from '@/core/i18n/texts';

export const displayTexts = defineTexts({
  ready: { en: 'Ready', fr: 'Prête', ar: 'جاهز للاستلام' },
  outForDelivery: { en: 'Out for Delivery', fr: 'En cours de livraison', ar: 'قيد التوصيل' },
  delivered: { en: 'Delivered', fr: 'Livrée', ar: 'تم التسليم' },
  cashDue: { en: 'COD Due', fr: 'Espèces à remettre', ar: 'نقدية غير مسلّمة' },
  pending: { en: 'Pending', fr: 'En attente', ar: 'قيد الانتظار' },
  cancelled: { en: 'Cancelled', fr: 'Annulée', ar: 'ملغى' },
  online: { en: 'Online', fr: 'En ligne', ar: 'متصل' },
  offline: { en: 'Offline', fr: 'Hors ligne', ar: 'غير متصل' },
  active: { en: 'Active', fr: 'Actif', ar: 'نشط' },
});

/**
 * The labels of statuses the backend sends that have no display kind of their own (they show in
 * the `pending` colours): keyed by the status in lower case.
 */
export const otherStatusTexts = defineTexts({
  assigned: { en: 'Assigned', fr: 'Attribuée', ar: 'مُسند إليك' },
  preparing: { en: 'Preparing', fr: 'En préparation', ar: 'قيد التحضير' },
  pending: { en: 'Pending', fr: 'En attente', ar: 'قيد الانتظار' },
});
