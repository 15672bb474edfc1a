/** Texts of the local notifications and of their channels. LRM keeps "#" + reference left to right. */

import { defineTexts } from '@/core/i18n/texts';

const LRM = '\u200E';

export const notificationTexts = defineTexts({
  invitationsChannelName: {
    en: 'Store Fleet Invitations',
    fr: 'Invitations de magasins',
    ar: 'دعوات المتاجر',
  },
  invitationsChannelDescription: {
    en: 'Alerts when a store invites you to deliver for their fleet (expires in 48h)',
    fr: "Alertes lorsqu'un magasin vous invite à livrer ses commandes (valable 48h)",
    ar: 'تنبيهات عند دعوتك من متجر للانضمام إلى فريق التوصيل (صالحة لمدة 48 ساعة)',
  },
  ordersChannelName: {
    en: 'Dispatch & Delivery Orders',
    fr: 'Courses & Livraisons',
    ar: 'طلبات التوصيل',
  },
  ordersChannelDescription: {
    en: 'High-priority alerts for ready orders, direct assignments, and cancellations',
    fr: 'Alertes prioritaires pour les commandes prêtes, assignations et annulations',
    ar: 'تنبيهات فورية للطلبات الجاهزة والمسندة إليك والطلبات الملغاة',
  },
  settlementsChannelName: {
    en: 'Cash Settlement & Handover',
    fr: "Remise d'espèces",
    ar: 'تسليم وتسوية النقدية',
  },
  settlementsChannelDescription: {
    en: 'Confirmations when a store settles your collected COD cash balance',
    fr: "Confirmations lorsqu'un magasin valide la remise de vos espèces encaissées",
    ar: 'إشعارات تأكيد تسليم المبالغ النقدية المحصّلة للمتاجر',
  },

  orderReadyTitle: {
    en: (store: string) => `New Order Ready • ${store}`,
    fr: (store: string) => `Commande prête • ${store}`,
    ar: (store: string) => `طلب جاهز للتوصيل • ${store}`,
  },
  orderReadyBody: {
    en: (ref: string, total: string) =>
      `Order #${ref} (${total}) is ready for pickup in the Available Pool.`,
    fr: (ref: string, total: string) =>
      `La commande #${ref} (${total}) est prête parmi les courses disponibles.`,
    ar: (ref: string, total: string) =>
      `الطلب ${LRM}#${ref}${LRM} (${total}) جاهز الآن في قائمة الطلبات الجاهزة.`,
  },
  orderAssignedTitle: {
    en: (store: string) => `Order Assigned to You • ${store}`,
    fr: (store: string) => `Commande assignée • ${store}`,
    ar: (store: string) => `تم إسناد طلب جديد إليك • ${store}`,
  },
  orderAssignedBody: {
    en: (ref: string, store: string) =>
      `Order #${ref} from ${store} has been assigned to your Active Deliveries.`,
    fr: (ref: string, store: string) => `La commande #${ref} de ${store} vous a été assignée.`,
    ar: (ref: string, store: string) =>
      `تم إسناد الطلب ${LRM}#${ref}${LRM} من ${store} إليك، تجده في طلباتك الحالية.`,
  },
  orderCancelledTitle: {
    en: (ref: string) => `Order Cancelled • #${ref}`,
    fr: (ref: string) => `Commande annulée • #${ref}`,
    ar: (ref: string) => `إلغاء الطلب • ${LRM}#${ref}${LRM}`,
  },
  orderCancelledBody: {
    en: (ref: string, store: string) =>
      `Order #${ref} from ${store} was cancelled. Stop delivery immediately.`,
    fr: (ref: string, store: string) =>
      `La commande #${ref} de ${store} a été annulée. Arrêtez la livraison.`,
    ar: (ref: string, store: string) =>
      `تم إلغاء الطلب ${LRM}#${ref}${LRM} من ${store}. يرجى التوقف عن توصيله فوراً.`,
  },
  invitationTitle: {
    en: (store: string) => `New Fleet Invitation: ${store}`,
    fr: (store: string) => `Nouvelle invitation : ${store}`,
    ar: (store: string) => `دعوة انضمام جديدة: ${store}`,
  },
  invitationBody: {
    en: (store: string) =>
      `${store} invited you to join their delivery fleet. Accept within 48 hours.`,
    fr: (store: string) => `${store} vous a invité à livrer ses commandes. Acceptez sous 48h.`,
    ar: (store: string) =>
      `أرسل لك متجر ${store} دعوة للانضمام إلى فريق التوصيل، ويمكنك قبولها خلال 48 ساعة.`,
  },
  settlementTitle: {
    en: (store: string) => `Cash Handover Settled • ${store}`,
    fr: (store: string) => `Espèces remises • ${store}`,
    ar: (store: string) => `تمت تسوية النقدية • ${store}`,
  },
  settlementBody: {
    en: (amount: string, store: string) =>
      `Your collected COD balance (${amount}) for ${store} has been settled.`,
    fr: (amount: string, store: string) =>
      `Le versement de votre caisse (${amount}) pour ${store} a été validé.`,
    ar: (amount: string, store: string) =>
      `تم تأكيد تسليم المبلغ النقدي (${amount}) لمتجر ${store}.`,
  },
});
