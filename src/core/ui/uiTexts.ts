/** Texts of the shared controls: the theme toggle and selector, the back button, the password eye. */

import { defineTexts } from '@/core/i18n/texts';

export const uiTexts = defineTexts({
  switchToLight: {
    en: 'Switch to Light Mode',
    fr: 'Basculer en mode clair',
    ar: 'التبديل إلى الوضع الفاتح',
  },
  switchToDark: {
    en: 'Switch to Dark Mode',
    fr: 'Basculer en mode sombre',
    ar: 'التبديل إلى الوضع الداكن',
  },
  themeLight: { en: 'Light', fr: 'Clair', ar: 'فاتح' },
  themeDark: { en: 'Dark', fr: 'Sombre', ar: 'داكن' },
  themeSystem: { en: 'System', fr: 'Système', ar: 'تلقائي' },
  back: { en: 'Back', fr: 'Retour', ar: 'رجوع' },
  showPassword: { en: 'Show password', fr: 'Afficher le mot de passe', ar: 'إظهار كلمة المرور' },
  hidePassword: { en: 'Hide password', fr: 'Masquer le mot de passe', ar: 'إخفاء كلمة المرور' },
  /** The name of a spinner that stands alone. */
  loading: { en: 'Loading', fr: 'Chargement', ar: 'جارٍ التحميل' },
});
