import { HttpError } from '@/core/http/httpClient';
import { userMessageFor } from '@/core/http/userMessage';
import { inProgressAfter, invitationExpiryText, invitationOutcome } from './invitationRules';

const NOW = new Date('2026-12-21T08:00:00.000Z');
const later = (ms: number) => new Date(NOW.getTime() + ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('invitation expiry text', () => {
  it.each([
    ['no expiry', undefined, 'Valid for 48h', 'Valable 48h', 'صالحة لمدة 48 ساعة'],
    [
      'an expiry that is not a date',
      new Date('not a date'),
      'Valid for 48h',
      'Valable 48h',
      'صالحة لمدة 48 ساعة',
    ],
    ['already past', later(-1), 'Expiring soon', 'Expire bientôt', 'تنتهي قريباً'],
    ['long past', later(-3 * HOUR), 'Expiring soon', 'Expire bientôt', 'تنتهي قريباً'],
    ['exactly now', later(0), 'Expires in 0m', 'Expire dans 0m', 'تنتهي الآن'],
    ['59 s left', later(59_000), 'Expires in 0m', 'Expire dans 0m', 'تنتهي الآن'],
    ['1 min', later(MIN), 'Expires in 1m', 'Expire dans 1m', 'تنتهي خلال دقيقة واحدة'],
    ['2 min', later(2 * MIN + 30_000), 'Expires in 2m', 'Expire dans 2m', 'تنتهي خلال دقيقتين'],
    ['3 min (few)', later(3 * MIN), 'Expires in 3m', 'Expire dans 3m', 'تنتهي خلال 3 دقائق'],
    ['10 min (few)', later(10 * MIN), 'Expires in 10m', 'Expire dans 10m', 'تنتهي خلال 10 دقائق'],
    ['11 min (many)', later(11 * MIN), 'Expires in 11m', 'Expire dans 11m', 'تنتهي خلال 11 دقيقة'],
    ['45 min', later(45 * MIN), 'Expires in 45m', 'Expire dans 45m', 'تنتهي خلال 45 دقيقة'],
    [
      '59 min 59 s',
      later(HOUR - 1_000),
      'Expires in 59m',
      'Expire dans 59m',
      'تنتهي خلال 59 دقيقة',
    ],
    [
      'exactly 1 h',
      later(HOUR),
      'Expires in 1h 0m',
      'Expire dans 1h 0m',
      'تنتهي خلال 1 ساعة و 0 دقيقة',
    ],
    [
      '2 h 5 min',
      later(2 * HOUR + 5 * MIN + 59_000),
      'Expires in 2h 5m',
      'Expire dans 2h 5m',
      'تنتهي خلال 2 ساعة و 5 دقيقة',
    ],
    [
      '47 h 59 min',
      later(48 * HOUR - 1),
      'Expires in 47h 59m',
      'Expire dans 47h 59m',
      'تنتهي خلال 47 ساعة و 59 دقيقة',
    ],
  ])('%s', (_case, expiresAt, en, fr, ar) => {
    expect(invitationExpiryText(expiresAt, NOW, 'en')).toBe(en);
    expect(invitationExpiryText(expiresAt, NOW, 'fr')).toBe(fr);
    expect(invitationExpiryText(expiresAt, NOW, 'ar')).toBe(ar);
  });
});

describe('the message bar after an answer', () => {
  const offline = new HttpError('connectionError', {
    method: 'POST',
    path: '/drivers/memberships/m-1/accept',
    headers: {},
    responseType: 'json',
  });
  it.each([
    ['accepted', 'accept', null, 'en', 'Joined Casbah Grill delivery fleet!', 'success'],
    ['accepted, French', 'accept', null, 'fr', 'Vous avez rejoint Casbah Grill !', 'success'],
    [
      'accepted, Arabic',
      'accept',
      null,
      'ar',
      'تم الانضمام بنجاح إلى متجر Casbah Grill!',
      'success',
    ],
    ['declined', 'decline', null, 'en', 'Declined invitation from Casbah Grill.', 'neutral'],
    ['declined, Arabic', 'decline', null, 'ar', 'تم رفض دعوة Casbah Grill.', 'neutral'],
  ] as const)('%s', (_case, answer, failure, language, text, tone) => {
    expect(invitationOutcome(answer, 'Casbah Grill', failure, language)).toEqual({ text, tone });
  });

  it('puts the reason of a failure after the failed answer, on the danger colour', () => {
    expect(invitationOutcome('accept', 'Casbah Grill', { error: offline }, 'en')).toEqual({
      text: `Could not accept invitation: ${userMessageFor(offline, 'en')}`,
      tone: 'error',
    });
    expect(invitationOutcome('decline', 'Casbah Grill', { error: offline }, 'fr')).toEqual({
      text: `Impossible de refuser l'invitation: ${userMessageFor(offline, 'fr')}`,
      tone: 'error',
    });
    expect(invitationOutcome('decline', 'Casbah Grill', { error: offline }, 'ar').text).toBe(
      `تعذر رفض الدعوة: ${userMessageFor(offline, 'ar')}`,
    );
  });
});

describe('the in-progress card after an answer', () => {
  it.each([
    ['its own card is cleared', 'm-1', 'm-1', null],
    ['a card tapped since keeps it', 'm-2', 'm-1', 'm-2'],
    ['nothing in progress stays so', null, 'm-1', null],
  ])('%s', (_case, current, finished, after) => {
    expect(inProgressAfter(current, finished)).toBe(after);
  });
});
