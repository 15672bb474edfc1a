import { HttpError, type HttpMethod } from '@/core/http/httpClient';
import { AsyncValue } from '@/core/registry/asyncValue';
import { errorReportFor, legalPageUrl, type AuthScreenKind } from './authScreenLogic';

function failure(method: HttpMethod, path: string, status: number): HttpError {
  const request = { method, path, headers: {}, responseType: 'json' as const };
  return new HttpError('badResponse', request, {
    response: { status, data: null, headers: {}, request },
  });
}

describe('errorReportFor', () => {
  const conflict = AsyncValue.error(failure('POST', '/drivers/register', 409));
  const rejected = AsyncValue.error(failure('POST', '/drivers/auth', 401));

  it.each<[string, AsyncValue<unknown>, AuthScreenKind, object | null]>([
    [
      '409 on create account: warning with Sign In',
      conflict,
      'createAccount',
      {
        text: 'An account with this email address already exists.',
        tone: 'warning',
        offerSignIn: true,
      },
    ],
    [
      '409 elsewhere: an ordinary error',
      conflict,
      'setPassword',
      {
        text: 'An account with this email address already exists.',
        tone: 'error',
        offerSignIn: false,
      },
    ],
    [
      '401 on sign-in',
      rejected,
      'signIn',
      {
        text: 'Invalid email or password. Please check your credentials.',
        tone: 'error',
        offerSignIn: false,
      },
    ],
    ['a data value', AsyncValue.data(null), 'signIn', null],
    ['a loading value', AsyncValue.loading(), 'createAccount', null],
  ])('%s', (_label, value, screen, expected) => {
    expect(errorReportFor(value, screen, 'en')).toEqual(expected);
  });

  it('speaks the current language', () => {
    expect(errorReportFor(rejected, 'signIn', 'fr')?.text).toBe(
      'E-mail ou mot de passe incorrect. Veuillez vérifier vos identifiants.',
    );
  });
});

describe('legalPageUrl', () => {
  it.each([
    ['en', 'terms', 'https://tarvilo.com/terms'],
    ['fr', 'terms', 'https://tarvilo.com/fr/terms'],
    ['ar', 'privacy', 'https://tarvilo.com/ar/privacy'],
    ['en', 'privacy', 'https://tarvilo.com/privacy'],
  ] as const)('%s %s → %s', (language, page, url) => {
    expect(legalPageUrl('tarvilo.com', language, page)).toBe(url);
  });
});
