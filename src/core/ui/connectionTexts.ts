/** Texts of the connection to the server: the offline banner, and what is not known meanwhile. */

import { defineTexts } from '@/core/i18n/texts';

export const connectionTexts = defineTexts({
  offline: {
    en: 'No connection to the server. The app catches up by itself once it answers.',
    fr: "Pas de connexion au serveur. L'application se met à jour d'elle-même dès qu'il répond.",
    ar: 'لا يوجد اتصال بالخادم. سيتم التحديث تلقائياً فور عودة الاتصال.',
  },
  storesUnknownShort: {
    en: 'Stores not loaded',
    fr: 'Magasins non chargés',
    ar: 'المتاجر غير محمّلة',
  },
  storesUnknownTitle: {
    en: 'Your stores are not loaded yet',
    fr: 'Vos magasins ne sont pas encore chargés',
    ar: 'لم يتم تحميل متاجرك بعد',
  },
  storesUnknown: {
    en: 'Your store fleets show as soon as the server answers.',
    fr: 'Vos flottes de magasins apparaissent dès que le serveur répond.',
    ar: 'ستظهر أساطيل متاجرك فور استجابة الخادم.',
  },
});
