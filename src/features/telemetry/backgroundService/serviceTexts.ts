import { defineTexts } from '@/core/i18n/texts';

/** The texts of the service's notification channel and of its persistent notification. */
export const serviceTexts = defineTexts({
  channelName: {
    en: 'Tarvilo Driver Service',
    fr: 'Service Tarvilo Livreur',
    ar: 'خدمة تارفيلو للتوصيل',
  },
  channelDescription: {
    en: 'Maintains active GPS telemetry for dispatch and customer live tracking',
    fr: 'Maintient la télémétrie GPS active pour la répartition et le suivi en direct',
    ar: 'تتبع الموقع الجغرافي أثناء المناوبة لتوزيع الطلبات ومتابعة التوصيل',
  },
  startTitle: {
    en: 'Tarvilo Driver',
    fr: 'Tarvilo Livreur',
    ar: 'تارفيلو للتوصيل',
  },
  startText: {
    en: 'Ready & tracking location for deliveries',
    fr: 'Prêt et suivi GPS actif pour vos livraisons',
    ar: 'جاهز لتتبع الموقع واستقبال الطلبات',
  },
  reportedTitle: {
    en: 'Tarvilo Driver: Online',
    fr: 'Tarvilo Livreur : En ligne',
    ar: 'تارفيلو للتوصيل: متصل',
  },
  reportedText: {
    en: 'GPS Active • Ready for orders',
    fr: 'GPS actif • Prêt pour les commandes',
    ar: 'تحديد الموقع مفعّل • جاهز لاستقبال الطلبات',
  },
  gpsOffTitle: {
    en: 'Tarvilo Driver: GPS Off',
    fr: 'Tarvilo Livreur : GPS désactivé',
    ar: 'تارفيلو للتوصيل: الموقع متوقف',
  },
  gpsOffText: {
    en: 'Turn on GPS to resume tracking or go offline.',
    fr: 'Activez le GPS pour continuer ou passez hors ligne.',
    ar: 'يرجى تفعيل GPS لمتابعة التتبع أو إيقاف الوردية.',
  },
  mockTitle: {
    en: 'Tarvilo Driver: Warning',
    fr: 'Tarvilo Livreur : Avertissement',
    ar: 'تارفيلو للتوصيل: تنبيه',
  },
  mockText: {
    en: 'Mock GPS detected. Telemetry paused.',
    fr: 'GPS fictif détecté. Télémétrie mise en pause.',
    ar: 'تم رصد موقع وهمي (GPS). تم إيقاف التتبع مؤقتاً.',
  },
});
