/** What the sign-in screens decide, apart from their views. */

import { isHttpError } from '@/core/http/httpClient';
import { userMessageFor } from '@/core/http/userMessage';
import type { LanguageCode } from '@/core/i18n/texts';
import type { AsyncValue } from '@/core/registry/asyncValue';
import type { MessageTone } from '@/core/ui/MessageBar';

export type AuthScreenKind = 'signIn' | 'createAccount' | 'setPassword';

export interface ErrorReport {
  readonly text: string;
  readonly tone: MessageTone;
  /** Offer "Sign In", which pops back to the sign-in screen. */
  readonly offerSignIn: boolean;
}

/**
 * The message bar for a new `AuthController` value, or null when the value is not an error.
 * On the create-account screen a 409 (the address is taken) is a warning that offers "Sign In".
 */
export function errorReportFor<S>(
  value: AsyncValue<S>,
  screen: AuthScreenKind,
  language: LanguageCode,
): ErrorReport | null {
  if (value.kind !== 'error') return null;
  const text = userMessageFor(value.error, language);
  const conflict = isHttpError(value.error) && value.error.status === 409;
  if (screen === 'createAccount' && conflict) return { text, tone: 'warning', offerSignIn: true };
  return { text, tone: 'error', offerSignIn: false };
}

/** The session a value holds (data only), or null. */
export function sessionIn<S>(value: AsyncValue<S | null>): S | null {
  return value.kind === 'data' ? value.data : null;
}

/** Buttons are disabled and the overlay is up exactly while the value is loading. */
export function isBusy<S>(value: AsyncValue<S>): boolean {
  return value.kind === 'loading';
}

export type LegalPage = 'terms' | 'privacy';

/**
 * A legal page of the public web site: the site root, then the language code and "/" unless the
 * language is English, then the page.
 */
export function legalPageUrl(webSiteHost: string, language: LanguageCode, page: LegalPage): string {
  const prefix = language === 'en' ? '' : `${language}/`;
  return `https://${webSiteHost}/${prefix}${page}`;
}
