/** Texts of the update sheet. `site` is the public web site's host name and path ("tarvilo.com/driver"). */

import { defineTexts } from '@/core/i18n/texts';

export const updateTexts = defineTexts({
  mandatoryTitle: {
    en: 'Mandatory Update Required',
    fr: 'Mise à jour obligatoire',
    ar: 'تحديث إجباري مطلوب',
  },
  optionalTitle: {
    en: 'Update Available',
    fr: 'Mise à jour disponible',
    ar: 'تحديث جديد متوفر',
  },
  mandatorySubtitle: {
    en: 'Please update Tarvilo Driver to continue receiving delivery orders.',
    fr: 'Veuillez mettre à jour Tarvilo Livreur pour continuer à recevoir des commandes.',
    ar: 'يرجى تحديث تطبيق تارفيلو للتوصيل لمواصلة العمل واستقبال الطلبات.',
  },
  optionalSubtitle: {
    en: 'A new version with performance improvements and features is available.',
    fr: 'Une nouvelle version avec des améliorations de performance est disponible.',
    ar: 'يتوفر إصدار جديد يتضمن تحسينات ومزايا إضافية.',
  },
  checksumLabel: {
    en: 'APK SHA-256 Checksum',
    fr: "Somme de contrôle SHA-256 de l'APK",
    ar: 'بصمة التحقق SHA-256 للتطبيق',
  },
  copied: {
    en: 'Copied to clipboard',
    fr: 'Copié dans le presse-papiers',
    ar: 'تم النسخ إلى الحافظة',
  },
  linkUnavailable: {
    en: 'Direct download link unavailable. Please use the official download page below.',
    fr: 'Lien de téléchargement direct indisponible. Utilisez la page officielle ci-dessous.',
    ar: 'رابط التحميل المباشر غير متاح حالياً. يرجى استخدام صفحة التحميل الرسمية أدناه.',
  },
  browserFailure: {
    en: (site: string) => `Could not open browser. Please visit ${site}.`,
    fr: (site: string) => `Impossible d'ouvrir le navigateur. Visitez ${site}.`,
    ar: (site: string) => `تعذر فتح المتصفح. يرجى زيارة ${site}.`,
  },
  updateNow: {
    en: 'Update Now',
    fr: 'Mettre à jour maintenant',
    ar: 'تحديث التطبيق الآن',
  },
  downloadPage: {
    en: (site: string) => `Visit Download Page (${site})`,
    fr: (site: string) => `Page de téléchargement (${site})`,
    ar: (site: string) => `صفحة التحميل (${site})`,
  },
  later: {
    en: 'Later',
    fr: 'Plus tard',
    ar: 'لاحقاً',
  },
});
