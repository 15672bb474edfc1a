/** Texts of the orders home screen. */

import { defineTexts } from '@/core/i18n/texts';

export const ordersHomeTexts = defineTexts({
  appTitle: { en: 'Tarvilo Driver', fr: 'Tarvilo Livreur', ar: 'تارفيلو للتوصيل' },
  availablePool: { en: 'Available Pool', fr: 'Commandes Prêtes', ar: 'الطلبات الجاهزة' },
  activeDeliveries: { en: 'Active Deliveries', fr: 'Mes Livraisons', ar: 'طلباتي الحالية' },
  emailNotVerified: {
    en: 'Email not verified. Verify your email to secure your account and fleet memberships.',
    fr: 'Adresse e-mail non vérifiée. Vérifiez-la pour sécuriser votre compte et vos magasins.',
    ar: 'بريدك الإلكتروني غير مؤكد. يرجى تأكيده لحماية حسابك وتفعيل العمل مع المتاجر.',
  },
  verifyCode: { en: 'Verify Code', fr: 'Valider le code', ar: 'تأكيد الرمز' },
  signOut: {
    en: 'Log Out of Driver Account',
    fr: 'Se déconnecter du compte',
    ar: 'تسجيل الخروج',
  },
  noPoolOrders: {
    en: 'No orders waiting for pickup right now',
    fr: 'Aucune commande en attente pour le moment',
    ar: 'لا توجد طلبات جاهزة للتوصيل حالياً',
  },
  noPoolOrdersHint: {
    en: 'Pull down to refresh or wait for stores to prepare orders.',
    fr: 'Tirez vers le bas pour actualiser ou attendez les nouvelles commandes.',
    ar: 'اسحب للأسفل للتحديث أو انتظر وصول طلبات جديدة من المتاجر.',
  },
  noActiveOrders: {
    en: 'You have no active deliveries',
    fr: "Vous n'avez aucune livraison en cours",
    ar: 'لا توجد لديك توصيلات جارية حالياً',
  },
  noActiveOrdersHint: {
    en: 'Claim a ready order from the Available Pool to begin a run.',
    fr: 'Prenez une commande prête parmi les courses disponibles pour démarrer.',
    ar: 'اختر طلباً من قائمة الطلبات الجاهزة لبدء التوصيل.',
  },
  loadFailed: {
    en: 'Failed to load orders',
    fr: 'Échec du chargement des commandes',
    ar: 'تعذر تحميل الطلبات',
  },
  retry: { en: 'Retry', fr: 'Réessayer', ar: 'إعادة المحاولة' },
});
