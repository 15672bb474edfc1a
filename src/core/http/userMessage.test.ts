import { errorTexts, type ErrorMessageKey } from './errorTexts';
import { HttpError, type HttpErrorKind, type HttpRequest } from './httpClient';
import { classifyError, userMessageFor } from './userMessage';

function httpError(
  kind: HttpErrorKind,
  path: string,
  status?: number,
  body?: unknown,
  method: HttpRequest['method'] = 'POST',
) {
  const request: HttpRequest = { method, path, headers: {}, responseType: 'json' };
  return new HttpError(
    kind,
    request,
    status === undefined ? {} : { response: { status, headers: {}, data: body, request } },
  );
}

const e = (code: string, message?: string) => ({ error: { code, message } });

describe('userMessageFor', () => {
  const cases: [string, unknown, ErrorMessageKey | { server: string }][] = [
    ['no error', null, 'unexpected'],
    ['connect time-out', httpError('connectionTimeout', '/drivers/me'), 'timeout'],
    ['receive time-out', httpError('receiveTimeout', '/drivers/me'), 'timeout'],
    ['send time-out', httpError('sendTimeout', '/drivers/me'), 'timeout'],
    ['connection error', httpError('connectionError', '/drivers/me'), 'noServer'],
    ['401 on set-up', httpError('badResponse', '/drivers/setup', 401), 'invalidCredentials'],
    ['401 on a login path', httpError('badResponse', '/x/LOGIN', 401), 'invalidCredentials'],
    // Wrong password on the sign-in endpoints reads as wrong credentials, not an expired session.
    [
      '401 on sign-in',
      httpError('badResponse', '/drivers/auth', 401, e('invalid_credentials')),
      'invalidCredentials',
    ],
    [
      '401 on Google sign-in',
      httpError('badResponse', '/drivers/auth/google', 401),
      'invalidCredentials',
    ],
    ['401 on refresh', httpError('badResponse', '/drivers/auth/refresh', 401), 'sessionExpired'],
    [
      '401 elsewhere',
      httpError('badResponse', '/drivers/orders/active', 401, undefined, 'GET'),
      'sessionExpired',
    ],
    ['404 under orders', httpError('badResponse', '/drivers/orders/o1/status', 404), 'orderGone'],
    ['404 elsewhere', httpError('badResponse', '/drivers/memberships/m/accept', 404), 'unexpected'],
    [
      '409 on claim',
      httpError('badResponse', '/drivers/orders/o1/claim', 409, e('order_already_claimed')),
      'orderGone',
    ],
    ['409 on register', httpError('badResponse', '/drivers/register', 409), 'emailExists'],
    ['409 on Google sign-in', httpError('badResponse', '/drivers/auth/google', 409), 'emailExists'],
    ['409 elsewhere', httpError('badResponse', '/drivers/me', 409), 'unexpected'],
    ['500', httpError('badResponse', '/drivers/me', 500, e('boom', 'fine words')), 'serverError'],
    ['503', httpError('badResponse', '/drivers/me', 503), 'serverError'],
    [
      '403 not verified (code)',
      httpError('badResponse', '/drivers/orders/available', 403, e('EMAIL_NOT_VERIFIED')),
      'emailNotVerified',
    ],
    [
      '403 not verified (message)',
      httpError('badResponse', '/x', 403, {
        error: 'forbidden',
        message: 'Please Verify Your Email',
      }),
      'emailNotVerified',
    ],
    [
      '400 invalid credentials code',
      httpError('badResponse', '/x', 400, e('invalid_credentials')),
      'invalidCredentials',
    ],
    [
      '400 unauthorized on set-up',
      httpError('badResponse', '/drivers/setup', 400, e('unauthorized')),
      'invalidCredentials',
    ],
    [
      '403 session_expired elsewhere',
      httpError('badResponse', '/drivers/me', 403, { error: 'session_expired' }),
      'sessionExpired',
    ],
    [
      '422 duplicate',
      httpError('badResponse', '/drivers/register', 422, e('duplicate_email')),
      'emailExists',
    ],
    [
      '400 token',
      httpError('badResponse', '/drivers/setup', 400, e('invalid_token')),
      'invalidInvitation',
    ],
    [
      '400 invite',
      httpError('badResponse', '/drivers/setup', 400, e('invite_expired')),
      'invalidInvitation',
    ],
    [
      '422 order not ready',
      httpError('badResponse', '/drivers/x', 422, e('order_not_ready')),
      'orderGone',
    ],
    [
      '422 free message',
      httpError('badResponse', '/drivers/me', 422, e('bad_name', 'Name is too long')),
      { server: 'Name is too long' },
    ],
    [
      '422 technical message',
      httpError('badResponse', '/drivers/me', 422, e('bad', 'pq: SQL error near x')),
      'unexpected',
    ],
    [
      '422 technical word in any case',
      httpError('badResponse', '/drivers/me', 422, { error: 'x', message: 'Relation missing' }),
      'unexpected',
    ],
    [
      '400 without a body object',
      httpError('badResponse', '/drivers/me', 400, 'oops'),
      'unexpected',
    ],
    // The server's English sentence would reach French and Arabic drivers untranslated.
    [
      '429 on sign-in',
      httpError(
        'badResponse',
        '/drivers/auth',
        429,
        e('too_many_attempts', 'Too many sign-in attempts. Try again in 15 minutes.'),
      ),
      'tooManyAttempts',
    ],
    ['429 without a body', httpError('badResponse', '/drivers/setup', 429), 'tooManyAttempts'],
    ['plain error: network', new Error('Exception: Network is unreachable'), 'noServer'],
    ['plain error: credentials', 'Exception: Invalid email or password', 'invalidCredentials'],
    ['plain error: 401', new Error('got 401'), 'sessionExpired'],
    ['plain error: socket', new Error('socket hang up'), 'noServer'],
    ['plain error: other', new Error('weird'), 'unexpected'],
    ['cancelled call', httpError('cancelled', '/drivers/me'), 'unexpected'],
  ];

  it.each(cases)('%s', (_name, error, expected) => {
    const message = classifyError(error);
    if (typeof expected === 'string') {
      expect(message).toEqual({ key: expected });
      for (const lang of ['en', 'fr', 'ar'] as const) {
        expect(userMessageFor(error, lang)).toBe(errorTexts[expected][lang]);
      }
    } else {
      // Server sentences are shown as they are, in every language.
      for (const lang of ['en', 'fr', 'ar'] as const)
        expect(userMessageFor(error, lang)).toBe(expected.server);
    }
  });

  it('has the three languages of every message', () => {
    expect(userMessageFor(httpError('badResponse', '/drivers/auth', 401), 'fr')).toBe(
      'E-mail ou mot de passe incorrect. Veuillez vérifier vos identifiants.',
    );
    expect(userMessageFor(null, 'ar')).toBe('حدث خطأ غير متوقع. يرجى المحاولة مرة أخرى.');
    expect(userMessageFor(httpError('connectionError', '/x'), 'en')).toBe(
      'Cannot connect to server. Check your internet connection.',
    );
  });
});
