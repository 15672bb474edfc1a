/** Texts of the orders home screen and of the order card. */

import { pickPlural } from '@/core/i18n/plural';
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
  shiftCashLedger: {
    en: 'Shift Cash Ledger',
    fr: 'Caisse du Service (Espèces)',
    ar: 'نقدية المناوبة',
  },
  profileSettings: {
    en: 'Profile & Settings',
    fr: 'Profil & Paramètres',
    ar: 'الملف الشخصي والإعدادات',
  },
  verifyYourEmail: {
    en: 'Verify Your Email',
    fr: 'Vérifier votre adresse e-mail',
    ar: 'تأكيد بريدك الإلكتروني',
  },
  verifyYourEmailHint: {
    en: 'Please verify your email address to receive delivery orders and store invitations.',
    fr: 'Veuillez vérifier votre adresse e-mail pour recevoir des commandes et des invitations de magasins.',
    ar: 'يرجى تأكيد بريدك الإلكتروني لتتمكن من استقبال طلبات التوصيل ودعوات المتاجر.',
  },
  verifyEmailNow: {
    en: 'Verify Email Now',
    fr: "Vérifier l'adresse e-mail",
    ar: 'تأكيد البريد الإلكتروني الآن',
  },
  awaitingInvitation: {
    en: 'Awaiting Store Invitation',
    fr: "En attente d'une invitation de magasin",
    ar: 'في انتظار دعوة من متجر',
  },
  awaitingInvitationHint: {
    en: 'Your driver account is active! Share your exact email below with any Tarvilo store manager so they can invite you to their delivery fleet.',
    fr: 'Votre compte est actif ! Transmettez votre e-mail ci-dessous à un gérant Tarvilo pour recevoir une invitation.',
    ar: 'حسابك جاهز ومفعّل! زوّد مسؤولي المتاجر ببريدك الإلكتروني أدناه لتصلك دعوات العمل.',
  },
  copied: {
    en: 'Copied to clipboard',
    fr: 'Copié dans le presse-papiers',
    ar: 'تم النسخ إلى الحافظة',
  },
  checkInvitations: {
    en: 'Check for New Invitations',
    fr: 'Vérifier les invitations',
    ar: 'البحث عن دعوات جديدة',
  },
  offline: {
    en: 'You are currently offline',
    fr: 'Vous êtes actuellement hors ligne',
    ar: 'أنت غير متصل حالياً',
  },
  offlineHint: {
    en: 'Turn on your shift above to start seeing ready delivery orders from your stores.',
    fr: 'Activez votre service ci-dessus pour voir les commandes prêtes de vos magasins.',
    ar: 'ابدأ المناوبة من الأعلى لتظهر لك الطلبات الجاهزة من المتاجر.',
  },
  goOnline: { en: 'Go Online', fr: 'Prendre mon service', ar: 'بدء المناوبة' },
  noStores: {
    en: 'No Stores Selected',
    fr: 'Aucun magasin sélectionné',
    ar: 'لم يتم تحديد أي متجر',
  },
  noStoresHint: {
    en: 'Select at least one store to receive available delivery orders.',
    fr: 'Sélectionnez au moins un magasin pour recevoir les commandes disponibles.',
    ar: 'حدد متجراً واحداً على الأقل لاستقبال طلبات التوصيل المتاحة.',
  },
  selectStores: { en: 'Select Stores', fr: 'Choisir les magasins', ar: 'اختيار المتاجر' },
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

/** Texts of the order card. */
export const orderCardTexts = defineTexts({
  addressNotSpecified: {
    en: 'Customer Address Not Specified',
    fr: 'Adresse client non précisée',
    ar: 'عنوان الزبون غير محدد',
  },
  adjustingOrder: { en: 'Adjusting Order', fr: 'Ajustement en cours', ar: 'قيد التعديل' },
  claimDelivery: { en: 'Claim Delivery', fr: 'Prendre en charge', ar: 'قبول الطلب' },
  /** English and French: the singular for exactly 1 (0 takes the plural); Arabic by category. */
  itemCount: {
    en: (count: number) => (count === 1 ? '1 item' : `${count} items`),
    fr: (count: number) => (count === 1 ? '1 article' : `${count} articles`),
    ar: (count: number) =>
      pickPlural(
        {
          zero: 'لا توجد أصناف',
          one: 'صنف واحد',
          two: 'صنفان',
          few: (n) => `${n} أصناف`,
          many: (n) => `${n} صنفاً`,
          other: (n) => `${n} صنف`,
        },
        'ar',
        count,
      ),
  },
});
