import { countedText } from '@/core/i18n/plural';
import { defineTexts } from '@/core/i18n/texts';

/** Texts of the store invitations panel. */
export const invitationTexts = defineTexts({
  cardLabel: {
    en: 'Store Fleet Invitation',
    fr: "Invitation d'un magasin",
    ar: 'دعوة انضمام من متجر',
  },
  decline: {
    en: 'Decline',
    fr: 'Refuser',
    ar: 'رفض',
  },
  accept: {
    en: 'Accept & Join Fleet',
    fr: "Accepter l'invitation",
    ar: 'قبول الدعوة',
  },
  noExpiry: {
    en: 'Valid for 48h',
    fr: 'Valable 48h',
    ar: 'صالحة لمدة 48 ساعة',
  },
  pastExpiry: {
    en: 'Expiring soon',
    fr: 'Expire bientôt',
    ar: 'تنتهي قريباً',
  },
  /** Less than an hour left: the whole minutes. */
  expiresInMinutes: countedText({
    en: { other: (m) => `Expires in ${m}m` },
    fr: { other: (m) => `Expire dans ${m}m` },
    ar: {
      zero: 'تنتهي الآن',
      one: 'تنتهي خلال دقيقة واحدة',
      two: 'تنتهي خلال دقيقتين',
      few: (m) => `تنتهي خلال ${m} دقائق`,
      other: (m) => `تنتهي خلال ${m} دقيقة`,
    },
  }),
  /** An hour or more left: the whole hours, then the minutes past them. */
  expiresInHours: {
    en: (h: number, m: number) => `Expires in ${h}h ${m}m`,
    fr: (h: number, m: number) => `Expire dans ${h}h ${m}m`,
    ar: (h: number, m: number) => `تنتهي خلال ${h} ساعة و ${m} دقيقة`,
  },
  accepted: {
    en: (name: string) => `Joined ${name} delivery fleet!`,
    fr: (name: string) => `Vous avez rejoint ${name} !`,
    ar: (name: string) => `تم الانضمام بنجاح إلى متجر ${name}!`,
  },
  acceptFailed: {
    en: (message: string) => `Could not accept invitation: ${message}`,
    fr: (message: string) => `Impossible d'accepter l'invitation: ${message}`,
    ar: (message: string) => `تعذر قبول الدعوة: ${message}`,
  },
  declined: {
    en: (name: string) => `Declined invitation from ${name}.`,
    fr: (name: string) => `Invitation de ${name} refusée.`,
    ar: (name: string) => `تم رفض دعوة ${name}.`,
  },
  declineFailed: {
    en: (message: string) => `Could not decline invitation: ${message}`,
    fr: (message: string) => `Impossible de refuser l'invitation: ${message}`,
    ar: (message: string) => `تعذر رفض الدعوة: ${message}`,
  },
});
