/** Texts of the order detail page and of the delivery confirmation sheet. */

import { defineTexts } from '@/core/i18n/texts';
import { LRM } from '@/features/orders/ordersTexts';

export const detailTexts = defineTexts({
  title: {
    en: (shortId: string) => `Order #${shortId}`,
    fr: (shortId: string) => `Commande #${shortId}`,
    ar: (shortId: string) => `طلب رقم ${LRM}#${shortId}${LRM}`,
  },
  storePickup: { en: 'Store Pickup', fr: 'Retrait au magasin', ar: 'استلام من المتجر' },
  customerDelivery: { en: 'Customer Delivery', fr: 'Livraison au client', ar: 'تسليم للزبون' },
  currentTask: { en: 'Current Task', fr: 'Tâche actuelle', ar: 'المهمة الحالية' },
  nextStep: { en: 'Next Step', fr: 'Étape suivante', ar: 'الخطوة التالية' },
  stepDone: { en: 'Picked Up', fr: 'Récupérée', ar: 'تم الاستلام' },
  storeAdjustingTitle: {
    en: 'Store Adjusting Order',
    fr: "Commande en cours d'ajustement",
    ar: 'الطلب قيد التعديل',
  },
  storeAdjustingMessage: {
    en: 'The store is adjusting this order. Please wait before picking up.',
    fr: 'Le magasin ajuste cette commande. Veuillez patienter avant le retrait.',
    ar: 'يقوم المتجر بتعديل هذا الطلب حالياً، يرجى الانتظار قبل استلامه.',
  },
  directionsToStore: {
    en: 'Directions to Store',
    fr: 'Itinéraire vers le magasin',
    ar: 'الاتجاهات إلى المتجر',
  },
  pickedUpFrom: {
    en: (storeName: string) => `Picked up from ${storeName}`,
    fr: (storeName: string) => `Récupérée chez ${storeName}`,
    ar: (storeName: string) => `تم الاستلام من ${storeName}`,
  },
  addressNotSpecified: {
    en: 'Customer Address Not Specified',
    fr: 'Adresse client non précisée',
    ar: 'عنوان الزبون غير محدد',
  },
  routeUndetermined: {
    en: 'Delivery route cannot be determined until destination is set.',
    fr: "L'itinéraire ne peut être déterminé sans adresse de destination.",
    ar: 'لا يمكن تحديد المسار قبل توفر عنوان التوصيل.',
  },
  note: {
    en: (notes: string) => `Note: ${notes}`,
    fr: (notes: string) => `Note : ${notes}`,
    ar: (notes: string) => `ملاحظة: ${notes}`,
  },
  directionsToCustomer: {
    en: 'Directions to Customer',
    fr: 'Itinéraire vers le client',
    ar: 'الاتجاهات إلى الزبون',
  },
  call: { en: 'Call', fr: 'Appeler', ar: 'اتصال' },
  whatsApp: { en: 'WhatsApp', fr: 'WhatsApp', ar: 'واتساب' },
  orderTotal: { en: 'Order Total', fr: 'Total de la commande', ar: 'مجموع الطلب' },
  paymentMethod: { en: 'Payment Method', fr: 'Mode de règlement', ar: 'طريقة الدفع' },
  driverTip: { en: 'Driver Tip', fr: 'Pourboire livreur', ar: 'إكرامية السائق' },
  collectInCash: {
    en: (amount: string) => `Collect ${amount} in cash`,
    fr: (amount: string) => `Encaisser ${amount} en espèces`,
    ar: (amount: string) => `استلم ${amount} نقداً عند التسليم`,
  },
  claimDelivery: { en: 'Claim Delivery', fr: 'Prendre en charge', ar: 'قبول الطلب' },
  swipePickup: {
    en: 'Swipe to Confirm Pickup',
    fr: 'Glisser pour confirmer le retrait',
    ar: 'اسحب لتأكيد الاستلام',
  },
  swipePickupSubtitle: {
    en: 'Confirm pickup from store',
    fr: 'Confirmer le retrait au magasin',
    ar: 'تأكيد استلام الطلب من المتجر',
  },
  waitingForStore: {
    en: 'Waiting for store to finish adjusting order',
    fr: "En attente de la fin de l'ajustement par le restaurant",
    ar: 'بانتظار انتهاء المتجر من تعديل الطلب',
  },
  swipeDelivery: {
    en: 'Swipe to Confirm Delivery',
    fr: 'Glisser pour confirmer la livraison',
    ar: 'اسحب لتأكيد التسليم',
  },
  swipeDeliverySubtitle: {
    en: 'Confirm delivery to customer',
    fr: 'Confirmer la livraison au client',
    ar: 'تأكيد تسليم الطلب للزبون',
  },
});

export const deliverySheetTexts = defineTexts({
  cashTitle: {
    en: 'Cash on Delivery',
    fr: 'Paiement à la livraison',
    ar: 'الدفع نقداً عند الاستلام',
  },
  cashExplanation: {
    en: (shortId: string) =>
      `Confirm that you received the exact cash payment from customer for order #${shortId}:`,
    fr: (shortId: string) =>
      `Confirmez avoir perçu le montant exact en espèces auprès du client pour la commande #${shortId} :`,
    ar: (shortId: string) =>
      `تأكد من استلام كامل المبلغ نقداً من الزبون للطلب ${LRM}#${shortId}${LRM}:`,
  },
  cashLabel: {
    en: 'Cash to Collect from Customer',
    fr: 'Espèces à encaisser auprès du client',
    ar: 'المبلغ المطلوب تحصيله نقداً',
  },
  cashHint: {
    en: 'Make sure to collect the exact cash amount before confirming',
    fr: "Assurez-vous d'avoir perçu le montant exact avant de valider",
    ar: 'تأكد من استلام كامل المبلغ قبل تأكيد التسليم',
  },
  cashConfirm: {
    en: 'Confirm Cash & Deliver',
    fr: 'Confirmer les espèces et livrer',
    ar: 'تأكيد التحصيل والتسليم',
  },
  cardTitle: {
    en: 'Confirm Card Payment',
    fr: 'Confirmer le paiement par carte',
    ar: 'تأكيد الدفع بالبطاقة',
  },
  cardExplanation: {
    en: (shortId: string) =>
      `Confirm customer paid order #${shortId} on your card terminal before handing over.`,
    fr: (shortId: string) =>
      `Confirmez que le client a payé la commande #${shortId} sur votre terminal carte avant la remise.`,
    ar: (shortId: string) =>
      `تأكد من أن الزبون دفع قيمة الطلب #${shortId} عبر جهاز الدفع بالبطاقة قبل التسليم.`,
  },
  cardLabel: {
    en: 'Amount to Charge on Terminal',
    fr: 'Montant à encaisser par terminal',
    ar: 'المبلغ المطلوب بالبطاقة',
  },
  cardConfirm: {
    en: 'Confirm Card Paid & Deliver',
    fr: 'Confirmer paiement carte et livrer',
    ar: 'تأكيد الدفع بالبطاقة والتسليم',
  },
  prepaidTitle: {
    en: 'Confirm Delivery Handoff',
    fr: 'Confirmer la remise de commande',
    ar: 'تأكيد تسليم الطلب',
  },
  prepaidExplanation: {
    en: (shortId: string) => `Add an optional proof-of-delivery note for order #${shortId}.`,
    fr: (shortId: string) =>
      `Ajoutez une note de preuve de livraison facultative pour la commande #${shortId}.`,
    ar: (shortId: string) => `أضف ملاحظة اختيارية لتوثيق تسليم الطلب #${shortId}.`,
  },
  confirmDelivery: { en: 'Confirm Delivery', fr: 'Confirmer la livraison', ar: 'تأكيد التسليم' },
  unpaidTitle: {
    en: 'Unconfirmed Online Payment',
    fr: 'Paiement en ligne non confirmé',
    ar: 'دفع إلكتروني غير مؤكد',
  },
  unpaidExplanation: {
    en: (shortId: string) =>
      `Order #${shortId} is marked unpaid online. Enter store confirmation details before completing.`,
    fr: (shortId: string) =>
      `La commande #${shortId} est marquée impayée en ligne. Saisissez les détails de confirmation du restaurant avant de terminer.`,
    ar: (shortId: string) =>
      `الطلب #${shortId} مسجل كغير مدفوع إلكترونياً. أدخل تفاصيل التأكيد مع المتجر قبل إتمام التسليم.`,
  },
  unpaidWarning: {
    en: 'Online payment is not confirmed. Verify with the store before completing delivery.',
    fr: "Le paiement en ligne n'est pas confirmé. Vérifiez auprès du restaurant avant de terminer la livraison.",
    ar: 'لم يتم تأكيد الدفع الإلكتروني. يرجى التحقق مع المتجر قبل إتمام التوصيل.',
  },
  noteLabel: {
    en: 'Delivery Note (Optional)',
    fr: 'Note de livraison (Facultatif)',
    ar: 'ملاحظة التسليم (اختياري)',
  },
  noteLabelRequired: {
    en: 'Delivery Note (Required)',
    fr: 'Note de livraison (Obligatoire)',
    ar: 'ملاحظة التسليم (إلزامية)',
  },
  noteHint: {
    en: 'e.g. Left with building concierge',
    fr: "ex. Remis au gardien d'immeuble",
    ar: 'مثال: تم التسليم لحارس المبنى',
  },
  noteRequired: {
    en: 'Please enter confirmation details before completing delivery.',
    fr: 'Veuillez saisir les détails de confirmation avant de finaliser la livraison.',
    ar: 'يرجى إدخال تفاصيل التأكيد قبل إتمام التوصيل.',
  },
  cancel: { en: 'Cancel', fr: 'Annuler', ar: 'إلغاء' },
});
