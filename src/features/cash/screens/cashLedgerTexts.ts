/** Texts of the cash ledger page and the handover sheet. */

import { pickPlural } from '@/core/i18n/plural';
import { defineTexts } from '@/core/i18n/texts';

export const cashLedgerTexts = defineTexts({
  title: { en: 'Shift Cash Ledger', fr: 'Caisse du Service', ar: 'نقدية المناوبة' },
  refresh: { en: 'Refresh', fr: 'Actualiser', ar: 'تحديث' },
  summaryLabel: {
    en: 'Total cash in pocket',
    fr: 'Total espèces en poche',
    ar: 'إجمالي النقدية المحصلة',
  },
  summaryNote: {
    en: 'Sum of unsettled cash collected from all customer orders across stores.',
    fr: "Somme des espèces perçues non remises pour l'ensemble des magasins.",
    ar: 'مجموع المبالغ النقدية التي جمعتها ولم تسلّمها للمتاجر بعد.',
  },
  storeHeading: { en: 'Cash per store', fr: 'Espèces par magasin', ar: 'رصيد كل متجر' },
  noStores: {
    en: 'No COD deliveries completed during this shift yet.',
    fr: 'Aucune livraison en espèces effectuée pendant ce service.',
    ar: 'لم تسلّم أي طلبات دفع نقدي في هذه المناوبة بعد.',
  },
  chipPending: {
    en: 'Pending Verification',
    fr: 'En attente de validation',
    ar: 'بانتظار التأكيد',
  },
  chipSettled: { en: 'All Settled', fr: 'Tout réglé', ar: 'تمت التسوية بالكامل' },
  amountLabel: {
    en: 'Cash Owed to Store',
    fr: 'Espèces dues au magasin',
    ar: 'المبلغ المستحق للمتجر',
  },
  pendingBox: {
    en: 'Awaiting Manager Verification',
    fr: 'En attente de confirmation du gérant',
    ar: 'بانتظار تأكيد المدير',
  },
  handOver: {
    en: 'Hand Over Cash to Store',
    fr: 'Remettre les espèces au magasin',
    ar: 'تسليم النقدية للمتجر',
  },
  errorTitle: {
    en: 'Failed to load orders',
    fr: 'Échec du chargement des commandes',
    ar: 'تعذر تحميل الطلبات',
  },
  retry: { en: 'Retry', fr: 'Réessayer', ar: 'إعادة المحاولة' },
  /** The number of deliveries behind a store's amount. */
  runs: {
    en: (n: number) => (n === 1 ? '1 run' : `${n} runs`),
    fr: (n: number) => (n === 1 ? '1 course' : `${n} courses`),
    ar: (n: number) =>
      pickPlural(
        {
          zero: 'لا توجد طلبات',
          one: 'طلب واحد',
          two: 'طلبان',
          few: (c) => `${c} طلبات`,
          many: (c) => `${c} طلباً`,
          other: (c) => `${c} طلب`,
        },
        'ar',
        n,
      ),
  },
  sheetTitle: {
    en: 'Shift Cash Handover',
    fr: 'Remise des espèces du service',
    ar: 'تسليم نقدية المناوبة',
  },
  sheetText: {
    en: (store: string) =>
      `Confirm that you are handing over all collected cash to ${store} cashier or manager.`,
    fr: (store: string) =>
      `Confirmez la remise intégrale des espèces perçues au caissier ou responsable de ${store}.`,
    ar: (store: string) => `أكّد تسليم كامل المبلغ المحصّل إلى أمين الصندوق أو مسؤول ${store}.`,
  },
  amountBoxLabel: {
    en: 'Amount to hand over',
    fr: 'Montant à remettre',
    ar: 'المبلغ المطلوب تسليمه',
  },
  notesLabel: { en: 'Notes (optional)', fr: 'Notes (facultatif)', ar: 'ملاحظات (اختياري)' },
  notesHint: {
    en: 'e.g., Handed to cashier Karim',
    fr: 'ex. Remis au caissier Karim',
    ar: 'مثال: سُلّم لأمين الصندوق كريم',
  },
  cancel: { en: 'Cancel', fr: 'Annuler', ar: 'إلغاء' },
  confirm: { en: 'Confirm Settle', fr: 'Confirmer la remise', ar: 'تأكيد تسليم النقدية' },
  submitted: {
    en: (store: string) =>
      `Cash handover submitted for ${store} \u2014 awaiting manager verification.`,
    fr: (store: string) =>
      `Remise d'espèces envoyée pour ${store} \u2014 en attente de confirmation du gérant.`,
    ar: (store: string) => `تم إرسال تسليم المبلغ لمتجر ${store} \u2014 بانتظار تأكيد المدير.`,
  },
  failed: {
    en: (message: string) => `Settlement failed: ${message}`,
    fr: (message: string) => `Échec de la remise : ${message}`,
    ar: (message: string) => `تعذر إتمام التسوية: ${message}`,
  },
});
