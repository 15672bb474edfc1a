/** `userMessageFor`: the one sentence shown to the driver for any failure, in his language. */

import type { LanguageCode } from '@/core/i18n/texts';
import { errorTexts, type ErrorMessageKey } from './errorTexts';
import { isHttpError, type HttpError } from './httpClient';

const TECHNICAL_WORDS = [
  'exception',
  'sql',
  'syntax',
  'pq:',
  'panic',
  'violates',
  'relation',
  'column',
  'table',
  'database',
  'postgres',
  'goroutine',
  'gorm',
  'fatal',
];

/** Either a fixed message or the server's own sentence, shown unchanged. */
export type UserMessage = { readonly key: ErrorMessageKey } | { readonly serverMessage: string };

export function userMessageFor(error: unknown, language: LanguageCode): string {
  const message = classifyError(error);
  return 'key' in message ? errorTexts[message.key][language] : message.serverMessage;
}

/** The message chosen for a failure, before it is put in a language. First match wins. */
export function classifyError(error: unknown): UserMessage {
  if (error === null || error === undefined) return { key: 'unexpected' };
  if (isHttpError(error)) {
    const fromHttp = classifyHttpError(error);
    if (fromHttp) return fromHttp;
  }
  return { key: classifyText(error) };
}

/** Sign-in and set-up calls: a 401 there means wrong credentials, not an expired session. */
function isSignInPath(path: string): boolean {
  return (
    path.includes('/login') ||
    path.includes('/setup') ||
    path.endsWith('/drivers/auth') ||
    path.endsWith('/drivers/auth/google')
  );
}

function classifyHttpError(error: HttpError): UserMessage | null {
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return { key: 'timeout' };
    case 'connectionError':
      return { key: 'noServer' };
    case 'badResponse':
      break;
    default:
      return null;
  }
  const status = error.status ?? 0;
  const body = error.body;
  const path = error.path.toLowerCase().replace(/\/+$/, '');
  const signIn = isSignInPath(path);

  if (status === 401) return { key: signIn ? 'invalidCredentials' : 'sessionExpired' };
  if (status === 404) return { key: path.includes('/orders') ? 'orderGone' : 'unexpected' };
  if (status === 409) {
    if (path.includes('/claim') || path.includes('/orders')) return { key: 'orderGone' };
    if (path.includes('/register') || path.includes('/auth')) return { key: 'emailExists' };
    return { key: 'unexpected' };
  }
  if (status === 429) return { key: 'tooManyAttempts' };
  if (status >= 500) return { key: 'serverError' };

  if (!isObject(body)) return null;
  const err = body.error;
  const code = (isObject(err) ? asText(err.code) : asText(err)).toLowerCase();
  const rawMessage = isObject(err) ? err.message : body.message;
  const message = rawMessage === undefined || rawMessage === null ? null : asText(rawMessage);
  const lowerMessage = message?.toLowerCase() ?? '';

  if (
    code.includes('email_not_verified') ||
    (message !== null && lowerMessage.includes('verify your email'))
  ) {
    return { key: 'emailNotVerified' };
  }
  if (code.includes('invalid_credentials')) return { key: 'invalidCredentials' };
  if (code.includes('unauthorized') || code.includes('session_expired')) {
    return { key: signIn ? 'invalidCredentials' : 'sessionExpired' };
  }
  if (['already_exists', 'duplicate', 'conflict'].some((w) => code.includes(w)))
    return { key: 'emailExists' };
  if (code.includes('token') || code.includes('invite')) return { key: 'invalidInvitation' };
  if (
    code.includes('order') &&
    ['claimed', 'not_ready', 'unavailable'].some((w) => code.includes(w))
  ) {
    return { key: 'orderGone' };
  }
  if (message && !TECHNICAL_WORDS.some((w) => lowerMessage.includes(w)))
    return { serverMessage: message };
  return null;
}

function classifyText(error: unknown): ErrorMessageKey {
  const text = textForm(error).split('Exception: ').join('').trim().toLowerCase();
  if (text.includes('invalid credentials') || text.includes('invalid email or password'))
    return 'invalidCredentials';
  if (text.includes('401') || text.includes('unauthorized')) return 'sessionExpired';
  if (text.includes('network') || text.includes('socket') || text.includes('connection'))
    return 'noServer';
  return 'unexpected';
}

function textForm(error: unknown): string {
  // The path may hold ids ("…/3f9a4016-…/status"): an HTTP error is read by kind and status only.
  if (isHttpError(error)) return `HttpError [${error.kind}] ${error.status ?? ''}`.trim();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
