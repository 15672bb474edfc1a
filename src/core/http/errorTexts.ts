import { defineTexts } from '@/core/i18n/texts';

/** The sentences shown to the driver for a failure. */
export const errorTexts = defineTexts({
  unexpected: {
    en: 'An unexpected error occurred. Please try again.',
    fr: 'Une erreur inattendue est survenue. Veuillez réessayer.',
    ar: 'حدث خطأ غير متوقع. يرجى المحاولة مرة أخرى.',
  },
  timeout: {
    en: 'Connection timed out. Please try again.',
    fr: 'Délai de connexion dépassé. Veuillez réessayer.',
    ar: 'انتهت مهلة الاتصال بالخادم. يرجى إعادة المحاولة.',
  },
  noServer: {
    en: 'Cannot connect to server. Check your internet connection.',
    fr: 'Connexion impossible au serveur. Vérifiez votre connexion Internet.',
    ar: 'تعذر الاتصال بالخادم. يرجى التحقق من اتصالك بالإنترنت.',
  },
  // A 5xx: the server answered, so the connection is fine; the fault is on its side.
  serverError: {
    en: 'The server ran into a problem. Please try again in a moment.',
    fr: 'Le serveur a rencontré un problème. Veuillez réessayer dans un instant.',
    ar: 'واجه الخادم مشكلة. يرجى المحاولة مرة أخرى بعد قليل.',
  },
  invalidCredentials: {
    en: 'Invalid email or password. Please check your credentials.',
    fr: 'E-mail ou mot de passe incorrect. Veuillez vérifier vos identifiants.',
    ar: 'بيانات الدخول غير صحيحة. يرجى التحقق من البريد وكلمة المرور.',
  },
  sessionExpired: {
    en: 'Session expired. Please sign in again.',
    fr: 'Session expirée. Veuillez vous reconnecter.',
    ar: 'انتهت الجلسة. يرجى تسجيل الدخول مجدداً.',
  },
  orderGone: {
    en: 'This order is no longer available.',
    fr: "Cette commande n'est plus disponible.",
    ar: 'هذا الطلب لم يعد متاحاً للتوصيل.',
  },
  emailExists: {
    en: 'An account with this email address already exists.',
    fr: 'Un compte avec cette adresse e-mail existe déjà.',
    ar: 'يوجد حساب مسجل بالفعل بهذا البريد الإلكتروني.',
  },
  emailNotVerified: {
    en: 'Please verify your email address to continue.',
    fr: 'Veuillez vérifier votre adresse e-mail pour continuer.',
    ar: 'يرجى تأكيد بريدك الإلكتروني للمتابعة.',
  },
  invalidInvitation: {
    en: 'Invalid or expired invitation code.',
    fr: "Code d'invitation invalide ou expiré.",
    ar: 'رمز الدعوة غير صحيح أو انتهت صلاحيته.',
  },
  // Sign-in guesses are capped by the server (429): a fixed sentence in the driver's language.
  tooManyAttempts: {
    en: 'Too many attempts. Please try again in a few minutes.',
    fr: 'Trop de tentatives. Veuillez réessayer dans quelques minutes.',
    ar: 'محاولات كثيرة جداً. يرجى المحاولة مرة أخرى بعد بضع دقائق.',
  },
});

export type ErrorMessageKey = keyof typeof errorTexts;
