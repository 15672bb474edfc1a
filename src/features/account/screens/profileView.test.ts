import { chipLook } from '@/core/ui/displayRules';
import { DriverProfile } from '@/features/account/driverProfile';
import { profileTexts } from './profileTexts';
import {
  fleetCounts,
  fleetRows,
  identityName,
  membershipChip,
  validateNameForm,
  validatePasswordForm,
  type PasswordErrors,
} from './profileView';

describe('identityName', () => {
  it.each<[string, DriverProfile | null, string]>([
    [
      'a name',
      DriverProfile.fromJson({ first_name: 'Amine', last_name: 'Belkacem' }),
      'Amine Belkacem',
    ],
    [
      'spaces only',
      DriverProfile.fromJson({ first_name: ' ', last_name: '  ' }),
      'Tarvilo Courier',
    ],
    ['no names', DriverProfile.fromJson({}), 'Tarvilo Courier'],
    ['no profile', null, 'Tarvilo Courier'],
  ])('%s', (_case, profile, shown) => {
    expect(identityName(profile, profileTexts.fallbackName.en)).toBe(shown);
  });
});

describe('fleets', () => {
  const of = (...statuses: string[]) => statuses.map((status) => ({ status }));
  it.each<[string, { status: string }[], number, number, number, string]>([
    ['none', of(), 0, 0, 0, 'Store Fleets (0 active, 0 pending)'],
    [
      'active and pending',
      of('active', 'pending', 'active'),
      2,
      1,
      3,
      'Store Fleets (2 active, 1 pending)',
    ],
    [
      'another status is listed but not counted',
      of('active', 'revoked'),
      1,
      0,
      2,
      'Store Fleets (1 active, 0 pending)',
    ],
    [
      'only other statuses: nothing listed',
      of('revoked', 'Active', 'declined'),
      0,
      0,
      0,
      'Store Fleets (0 active, 0 pending)',
    ],
  ])('%s', (_case, memberships, active, pending, rows, heading) => {
    const counts = fleetCounts(memberships);
    expect([counts.active, counts.pending, fleetRows(memberships).length]).toEqual([
      active,
      pending,
      rows,
    ]);
    expect(profileTexts.fleetsHeading.en(counts.active, counts.pending)).toBe(heading);
  });

  it('words the heading in every language', () => {
    const h = profileTexts.fleetsHeading;
    expect([h.en(3, 1), h.fr(3, 1), h.ar(3, 1)]).toEqual([
      'Store Fleets (3 active, 1 pending)',
      'Magasins (3 actif(s), 1 en attente)',
      'المتاجر (3 نشطة، 1 معلّقة)',
    ]);
  });

  it.each<[string, string, string]>([
    ['active', 'Active', 'success'],
    ['pending', 'Pending', 'highlight'],
    ['revoked', 'Pending', 'highlight'],
  ])('chip of a membership %p: %p', (status, text, foreground) => {
    const t = { chipActive: profileTexts.chipActive.en, chipPending: profileTexts.chipPending.en };
    const look = chipLook(membershipChip({ status }, t), 'en');
    expect([look.text, look.foreground]).toEqual([text, foreground]);
  });
});

describe('validatePasswordForm', () => {
  it.each<[string, string, string, string, PasswordErrors]>([
    ['all good', 'old', 'new-pass-1', 'new-pass-1', {}],
    ['current empty', '', 'new-pass-1', 'new-pass-1', { current: 'currentMissing' }],
    ['current of spaces counts as typed', ' ', 'new-pass-1', 'new-pass-1', {}],
    ['new of 7 characters', 'old', '1234567', '1234567', { next: 'newTooShort' }],
    ['new of exactly 8', 'old', '12345678', '12345678', {}],
    ['8 characters outside the basic plane', 'old', '😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀', {}],
    ['4 such characters are 4, not 8', 'old', '😀😀😀😀', '😀😀😀😀', { next: 'newTooShort' }],
    [
      'confirmation one character off',
      'old',
      'new-pass-1',
      'new-pass-2',
      { confirmation: 'noMatch' },
    ],
    [
      'confirmation with a trailing space',
      'old',
      'new-pass-1',
      'new-pass-1 ',
      { confirmation: 'noMatch' },
    ],
    [
      'everything wrong',
      '',
      'short',
      '',
      { current: 'currentMissing', next: 'newTooShort', confirmation: 'noMatch' },
    ],
  ])('%s', (_case, current, next, confirmation, errors) => {
    expect(validatePasswordForm({ current, next, confirmation })).toEqual(errors);
  });
});

describe('validateNameForm', () => {
  it.each<[string, string, object]>([
    ['Amine', 'Belkacem', {}],
    ['  ', 'Belkacem', { firstName: 'required' }],
    ['Amine', '', { lastName: 'required' }],
    ['', '\t', { firstName: 'required', lastName: 'required' }],
  ])('%p %p', (firstName, lastName, errors) => {
    expect(validateNameForm({ firstName, lastName })).toEqual(errors);
  });
});

describe('export counts', () => {
  it('words the counts with middle dots in every language', () => {
    const c = profileTexts.exportCounts;
    expect([c.en(2, 1, 0), c.fr(2, 1, 0), c.ar(2, 1, 0)]).toEqual([
      '2 stores \u00B7 1 settlements \u00B7 0 deliveries',
      '2 magasins \u00B7 1 remises \u00B7 0 livraisons',
      '2 متاجر \u00B7 1 تسويات \u00B7 0 توصيلات',
    ]);
  });
});
