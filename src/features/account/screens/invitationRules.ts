/** The choices behind the invitations panel: the expiry line, the outcome bars, the busy card. */

import { userMessageFor } from '@/core/http/userMessage';
import type { LanguageCode } from '@/core/i18n/texts';
import type { MessageTone } from '@/core/ui/MessageBar';
import { invitationTexts as T } from './invitationTexts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** What the expiry line says, before it is put in a language. */
export type InvitationExpiry =
  | { readonly kind: 'none' }
  | { readonly kind: 'past' }
  | { readonly kind: 'minutes'; readonly minutes: number }
  | { readonly kind: 'hours'; readonly hours: number; readonly minutes: number };

/** Whole hours left, then whole minutes past them; an expiry already past is "soon". */
export function invitationExpiry(expiresAt: Date | undefined, now: Date): InvitationExpiry {
  if (!expiresAt || Number.isNaN(expiresAt.getTime())) return { kind: 'none' };
  const remaining = expiresAt.getTime() - now.getTime();
  if (remaining < 0) return { kind: 'past' };
  const hours = Math.floor(remaining / HOUR_MS);
  const minutes = Math.floor(remaining / MINUTE_MS) - 60 * hours;
  return hours === 0 ? { kind: 'minutes', minutes } : { kind: 'hours', hours, minutes };
}

export function invitationExpiryText(
  expiresAt: Date | undefined,
  now: Date,
  language: LanguageCode,
): string {
  const expiry = invitationExpiry(expiresAt, now);
  switch (expiry.kind) {
    case 'none':
      return T.noExpiry[language];
    case 'past':
      return T.pastExpiry[language];
    case 'minutes':
      return T.expiresInMinutes[language](expiry.minutes);
    case 'hours':
      return T.expiresInHours[language](expiry.hours, expiry.minutes);
  }
}

export type InvitationAnswer = 'accept' | 'decline';

/** The message bar after an answer: success (decline on the neutral bar) or the failure. */
export function invitationOutcome(
  answer: InvitationAnswer,
  storeName: string,
  failure: { readonly error: unknown } | null,
  language: LanguageCode,
): { readonly text: string; readonly tone: MessageTone } {
  if (failure) {
    const message = userMessageFor(failure.error, language);
    const text =
      answer === 'accept' ? T.acceptFailed[language](message) : T.declineFailed[language](message);
    return { text, tone: 'error' };
  }
  return answer === 'accept'
    ? { text: T.accepted[language](storeName), tone: 'success' }
    : { text: T.declined[language](storeName), tone: 'neutral' };
}

/**
 * The panel's single in-progress id once an answer has finished: cleared only when it is still
 * that answer's card (a later tap on another card has taken it over).
 */
export function inProgressAfter(current: string | null, finished: string): string | null {
  return current === finished ? null : current;
}
