/** Texts of the sign-in, create-account and set-password screens and the verification panel. */

import { defineTexts } from '@/core/i18n/texts';

export const authTexts = defineTexts({
  appName: { en: 'Tarvilo Driver', fr: 'Tarvilo Livreur', ar: 'تارفيلو للتوصيل' },
  tagline: {
    en: 'Store Delivery App',
    fr: 'Application de livraison pour magasins et commerces',
    ar: 'تطبيق توصيل طلبات المتاجر',
  },
  emailLabel: { en: 'Email Address', fr: 'Adresse e-mail', ar: 'البريد الإلكتروني' },
  emailHint: { en: 'driver@example.com', fr: 'livreur@exemple.fr', ar: 'driver@example.com' },
  passwordLabel: { en: 'Password', fr: 'Mot de passe', ar: 'كلمة المرور' },
  signIn: { en: 'Sign In', fr: 'Se connecter', ar: 'دخول' },
  or: { en: 'OR', fr: 'OU', ar: 'أو' },
  continueWithGoogle: {
    en: 'Continue with Google',
    fr: 'Continuer avec Google',
    ar: 'المتابعة باستخدام Google',
  },
  createDriverAccountLink: {
    en: 'New Courier? Create Driver Account',
    fr: 'Nouveau livreur ? Créer un compte',
    ar: 'سائق جديد؟ أنشئ حسابك',
  },
  emailRequired: {
    en: 'Email is required',
    fr: "L'adresse e-mail est requise",
    ar: 'البريد الإلكتروني مطلوب',
  },
  emailInvalid: {
    en: 'Enter a valid email address',
    fr: 'Entrez une adresse e-mail valide',
    ar: 'أدخل بريداً إلكترونياً صحيحاً',
  },
  passwordRequired: {
    en: 'Password is required',
    fr: 'Le mot de passe est requis',
    ar: 'كلمة المرور مطلوبة',
  },
  overlayTitle: {
    en: 'Verifying & signing in...',
    fr: 'Vérification et connexion...',
    ar: 'جارٍ التحقق وتسجيل الدخول...',
  },
  overlaySubtitle: {
    en: 'Please wait a moment',
    fr: 'Veuillez patienter un instant',
    ar: 'يرجى الانتظار قليلاً',
  },
  legalLeadIn: {
    en: 'By signing up or signing in, you agree to the',
    fr: 'En créant un compte ou en vous connectant, vous acceptez les',
    ar: 'بإنشاء حساب أو تسجيل الدخول، فإنك توافق على',
  },
  termsOfService: { en: 'Terms of Service', fr: 'Conditions de service', ar: 'شروط الخدمة' },
  legalJoin: { en: 'and acknowledge the', fr: 'et acceptez la', ar: 'وعلى' },
  privacyPolicy: {
    en: 'Privacy Policy',
    fr: 'Politique de confidentialité',
    ar: 'سياسة الخصوصية',
  },

  // Create account
  createAccountTitle: {
    en: 'Create Driver Account',
    fr: 'Créer un compte livreur',
    ar: 'إنشاء حساب سائق',
  },
  joinHeading: {
    en: 'Join Tarvilo Delivery',
    fr: 'Rejoindre Tarvilo Livraison',
    ar: 'الانضمام إلى فريق توصيل تارفيلو',
  },
  joinExplanation: {
    en: 'Create your account first. Stores will invite you by email.',
    fr: "Créez votre compte d'abord. Les magasins vous inviteront par email.",
    ar: 'أنشئ حسابك أولاً، وسترسل لك المتاجر دعوات الانضمام عبر بريدك الإلكتروني.',
  },
  firstNameLabel: { en: 'First Name', fr: 'Prénom', ar: 'الاسم الأول' },
  firstNameHint: { en: 'Alex', fr: 'Julien', ar: 'كريم' },
  lastNameLabel: { en: 'Last Name', fr: 'Nom', ar: 'اسم العائلة' },
  lastNameHint: { en: 'Taylor', fr: 'Laurent', ar: 'علي' },
  emailNote: {
    en: 'Use the email address you share with store managers.',
    fr: "Utilisez l'adresse e-mail transmise aux gérants de magasin.",
    ar: 'استخدم البريد الإلكتروني نفسه الذي تزوّد به مسؤولي المتاجر.',
  },
  phoneLabel: {
    en: 'Phone Number (Optional)',
    fr: 'Numéro de téléphone (Facultatif)',
    ar: 'رقم الهاتف (اختياري)',
  },
  phoneHint: { en: '+1 234 567 8900', fr: '+213 555 12 34 56', ar: '+213 555 12 34 56' },
  createPasswordLabel: {
    en: 'Create Password (min 8 chars)',
    fr: 'Créer un mot de passe (8 caractères min)',
    ar: 'إنشاء كلمة مرور (8 أحرف على الأقل)',
  },
  confirmPasswordLabel: {
    en: 'Confirm Password',
    fr: 'Confirmer le mot de passe',
    ar: 'تأكيد كلمة المرور',
  },
  createAccountButton: {
    en: 'Create Account & Open Dashboard',
    fr: 'Créer le compte et accéder',
    ar: 'إنشاء الحساب وبدء العمل',
  },
  required: { en: 'Required', fr: 'Obligatoire', ar: 'مطلوب' },
  passwordTooShort: {
    en: 'Password must be at least 8 characters',
    fr: 'Le mot de passe doit comporter au moins 8 caractères',
    ar: 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل',
  },
  passwordsDoNotMatch: {
    en: 'Passwords do not match',
    fr: 'Les mots de passe ne correspondent pas',
    ar: 'كلمات المرور غير متطابقة',
  },

  // Set password
  setPasswordTitle: {
    en: 'Set Your Password',
    fr: 'Définir votre mot de passe',
    ar: 'تعيين كلمة المرور',
  },
  setPasswordExplanation: {
    en: 'Enter the email address and invitation code you received from your store owner.',
    fr: "Entrez l'adresse email et le code d'invitation reçus du magasin.",
    ar: 'أدخل البريد الإلكتروني ورمز الدعوة الذي وصلك من صاحب المتجر.',
  },
  invitedEmailLabel: {
    en: 'Invited Email Address',
    fr: "Adresse e-mail de l'invitation",
    ar: 'البريد الإلكتروني المرسل إليه الدعوة',
  },
  invitationCodeLabel: { en: 'Invitation Code', fr: "Code d'invitation", ar: 'رمز الدعوة' },
  invitationCodeHint: {
    en: 'e.g. invitation code',
    fr: "ex. code d'invitation",
    ar: 'مثال: أدخل رمز الدعوة',
  },
  newPasswordLabel: { en: 'New Password', fr: 'Nouveau mot de passe', ar: 'كلمة المرور الجديدة' },
  completeSetupButton: {
    en: 'Complete Setup & Start',
    fr: 'Activer et commencer',
    ar: 'إتمام التسجيل والبدء',
  },
  inviteCodeRequired: {
    en: 'Invite code is required',
    fr: "Le code d'invitation est requis",
    ar: 'رمز الدعوة مطلوب',
  },

  // Verification panel
  verifyTitle: {
    en: 'Verify Your Email',
    fr: 'Vérifier votre adresse e-mail',
    ar: 'تأكيد بريدك الإلكتروني',
  },
  verificationSent: {
    en: 'We sent a verification code to your email address.',
    fr: 'Nous avons envoyé un code de vérification à votre adresse e-mail.',
    ar: 'أرسلنا رمز التحقق إلى بريدك الإلكتروني.',
  },
  verificationCodeLabel: {
    en: 'Verification Code',
    fr: 'Code de vérification',
    ar: 'رمز التحقق',
  },
  verificationCodeHint: { en: 'e.g. 123456', fr: 'ex. 123456', ar: 'مثال: 123456' },
  verifyCode: { en: 'Verify Code', fr: 'Valider le code', ar: 'تأكيد الرمز' },
  resendCode: {
    en: 'Resend Verification Code',
    fr: 'Renvoyer le code de vérification',
    ar: 'إعادة إرسال رمز التحقق',
  },
  emailVerified: {
    en: 'Email verified successfully!',
    fr: 'Adresse e-mail vérifiée avec succès !',
    ar: 'تم تأكيد البريد الإلكتروني بنجاح!',
  },
});

export type AuthTextKey = keyof typeof authTexts;
