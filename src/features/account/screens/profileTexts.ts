/** Texts of the profile and settings page, its sheets and the delete dialog. */

import { defineTexts } from '@/core/i18n/texts';

export const profileTexts = defineTexts({
  title: { en: 'Profile & Settings', fr: 'Profil & Paramètres', ar: 'الملف الشخصي والإعدادات' },
  fallbackName: { en: 'Tarvilo Courier', fr: 'Livreur Tarvilo', ar: 'سائق تارفيلو' },
  editName: { en: 'Edit Name', fr: 'Modifier le nom', ar: 'تعديل الاسم' },
  verified: { en: 'Verified', fr: 'Vérifié', ar: 'موثّق' },
  courierIdLabel: { en: 'Courier ID', fr: 'Identifiant livreur', ar: 'معرّف السائق' },
  copyCourierId: { en: 'Copy Courier ID', fr: "Copier l'identifiant", ar: 'نسخ معرّف السائق' },
  copied: {
    en: 'Copied to clipboard',
    fr: 'Copié dans le presse-papiers',
    ar: 'تم النسخ إلى الحافظة',
  },
  emailLabel: {
    en: 'Invitation email address',
    fr: "Adresse e-mail d'invitation",
    ar: 'البريد الإلكتروني الخاص بالدعوات',
  },
  copyEmail: { en: 'Copy Email', fr: "Copier l'e-mail", ar: 'نسخ البريد الإلكتروني' },
  emailNote: {
    en: 'Share this email address with store managers so they can invite you to their delivery fleet.',
    fr: 'Transmettez cette adresse e-mail aux gérants de magasin pour recevoir leurs invitations.',
    ar: 'زوّد مسؤولي المتاجر بهذا البريد الإلكتروني لتصلك دعوات العمل.',
  },
  languageHeading: { en: 'App Language', fr: "Langue de l'application", ar: 'لغة التطبيق' },
  themeHeading: { en: 'Display Theme', fr: "Thème d'affichage", ar: 'مظهر العرض' },
  themeNote: {
    en: 'Switch between high-contrast Light mode (sunlight) and Dark mode.',
    fr: 'Basculez entre le mode clair (plein soleil) et le mode sombre.',
    ar: 'اختر بين الوضع الفاتح (أوضح تحت الشمس) والوضع الداكن.',
  },
  passwordHeading: {
    en: 'Change Password',
    fr: 'Changer le mot de passe',
    ar: 'تغيير كلمة المرور',
  },
  currentPassword: {
    en: 'Current Password',
    fr: 'Mot de passe actuel',
    ar: 'كلمة المرور الحالية',
  },
  newPassword: {
    en: 'New Password (min 8 chars)',
    fr: 'Nouveau mot de passe (8 caractères min)',
    ar: 'كلمة المرور الجديدة (8 أحرف على الأقل)',
  },
  confirmPassword: {
    en: 'Confirm New Password',
    fr: 'Confirmer le nouveau mot de passe',
    ar: 'تأكيد كلمة المرور الجديدة',
  },
  currentMissing: {
    en: 'Enter your current password',
    fr: 'Entrez votre mot de passe actuel',
    ar: 'أدخل كلمة المرور الحالية',
  },
  newTooShort: {
    en: 'Password must be at least 8 characters',
    fr: 'Le mot de passe doit comporter au moins 8 caractères',
    ar: 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل',
  },
  noMatch: {
    en: 'Passwords do not match',
    fr: 'Les mots de passe ne correspondent pas',
    ar: 'كلمات المرور غير متطابقة',
  },
  updatePassword: {
    en: 'Update Password',
    fr: 'Mettre à jour le mot de passe',
    ar: 'تحديث كلمة المرور',
  },
  passwordUpdated: {
    en: 'Password updated successfully!',
    fr: 'Mot de passe mis à jour avec succès !',
    ar: 'تم تحديث كلمة المرور بنجاح!',
  },
  passwordFailed: {
    en: (message: string) => `Failed to update password: ${message}`,
    fr: (message: string) => `Échec de la mise à jour du mot de passe: ${message}`,
    ar: (message: string) => `تعذر تحديث كلمة المرور: ${message}`,
  },
  fleetsHeading: {
    en: (active: number, pending: number) => `Store Fleets (${active} active, ${pending} pending)`,
    fr: (active: number, pending: number) => `Magasins (${active} actif(s), ${pending} en attente)`,
    ar: (active: number, pending: number) => `المتاجر (${active} نشطة، ${pending} معلّقة)`,
  },
  /** The heading while the memberships are not known (no count is true then). */
  fleetsHeadingUnknown: { en: 'Store Fleets', fr: 'Magasins', ar: 'المتاجر' },
  chipActive: { en: 'Active', fr: 'Actif', ar: 'نشط' },
  chipPending: { en: 'Pending', fr: 'En attente', ar: 'قيد الانتظار' },
  noFleets: {
    en: 'You have not joined any store fleets yet.',
    fr: "Vous n'avez rejoint aucun magasin pour le moment.",
    ar: 'لم تنضم إلى أي متجر بعد.',
  },
  exportData: { en: 'Export My Data', fr: 'Exporter mes données', ar: 'تصدير بياناتي' },
  exportFailed: {
    en: (message: string) => `Failed to export data: ${message}`,
    fr: (message: string) => `Échec de l'exportation des données: ${message}`,
    ar: (message: string) => `فشل تصدير البيانات: ${message}`,
  },
  signOut: {
    en: 'Log Out of Driver Account',
    fr: 'Se déconnecter du compte',
    ar: 'تسجيل الخروج',
  },
  deleteAccount: { en: 'Delete Account', fr: 'Supprimer le compte', ar: 'حذف الحساب' },
  deleteFailed: {
    en: (message: string) => `Failed to delete account: ${message}`,
    fr: (message: string) => `Échec de la suppression du compte: ${message}`,
    ar: (message: string) => `تعذر حذف الحساب: ${message}`,
  },

  editTitle: { en: 'Edit Name', fr: 'Modifier le nom', ar: 'تعديل الاسم' },
  editText: {
    en: 'Update your first and last name displayed on orders.',
    fr: 'Mettez à jour vos prénom et nom affichés sur les commandes.',
    ar: 'حدّث اسمك الشخصي والعائلي كما يظهران في الطلبات.',
  },
  firstName: { en: 'First Name', fr: 'Prénom', ar: 'الاسم الأول' },
  lastName: { en: 'Last Name', fr: 'Nom', ar: 'اسم العائلة' },
  required: { en: 'Required', fr: 'Obligatoire', ar: 'مطلوب' },
  save: { en: 'Save Changes', fr: 'Enregistrer les modifications', ar: 'حفظ التغييرات' },
  nameSaved: {
    en: 'Name updated successfully',
    fr: 'Nom mis à jour avec succès',
    ar: 'تم تحديث الاسم بنجاح',
  },

  deleteTitle: {
    en: 'Delete Driver Account?',
    fr: 'Supprimer le compte livreur ?',
    ar: 'حذف حساب السائق؟',
  },
  deleteText: {
    en: 'This will permanently delete your driver account and revoke all store invitations. This action cannot be undone.',
    fr: 'Cela supprimera définitivement votre compte livreur et révoquera toutes les invitations des magasins. Cette action est irréversible.',
    ar: 'سيؤدي هذا إلى حذف حسابك نهائياً وإلغاء جميع ارتباطاتك ودعوات المتاجر، ولا يمكن التراجع عن هذا الإجراء.',
  },
  deleteCancel: { en: 'Cancel', fr: 'Annuler', ar: 'إلغاء' },
  deleteConfirm: { en: 'Delete Account', fr: 'Supprimer le compte', ar: 'حذف الحساب' },

  exportTitle: {
    en: 'Personal Data Export',
    fr: 'Export des données personnelles',
    ar: 'تصدير البيانات الشخصية',
  },
  exportText: {
    en: 'Copy your Tarvilo driver profile, memberships, settlements, and delivery history (JSON).',
    fr: 'Copiez votre profil livreur Tarvilo, vos affiliations, remises et livraisons (JSON).',
    ar: 'انسخ ملفك الشخصي كسائق تارفيلو وارتباطات المتاجر والتسويات وسجل التوصيلات (JSON).',
  },
  exportCounts: {
    en: (stores: number, settlements: number, deliveries: number) =>
      `${stores} stores \u00B7 ${settlements} settlements \u00B7 ${deliveries} deliveries`,
    fr: (stores: number, settlements: number, deliveries: number) =>
      `${stores} magasins \u00B7 ${settlements} remises \u00B7 ${deliveries} livraisons`,
    ar: (stores: number, settlements: number, deliveries: number) =>
      `${stores} متاجر \u00B7 ${settlements} تسويات \u00B7 ${deliveries} توصيلات`,
  },
  copyJson: { en: 'Copy JSON', fr: 'Copier le JSON', ar: 'نسخ JSON' },
  close: { en: 'Close', fr: 'Fermer', ar: 'إغلاق' },
});
