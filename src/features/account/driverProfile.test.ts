import * as fc from 'fast-check';

import { FormatError } from '@/core/json/read';
import { DriverProfile } from './driverProfile';

describe('DriverProfile.fromJson', () => {
  it('converts scalars to text and defaults the rest', () => {
    const p = DriverProfile.fromJson({ id: 42, email: null, first_name: true });
    expect([p.id, p.email, p.firstName, p.lastName, p.phone, p.emailVerifiedAt]).toEqual([
      '42',
      '',
      'true',
      '',
      undefined,
      undefined,
    ]);
    expect(p.courierId).toBe('DRV-42');
  });

  it('takes a verification date that does not parse as not verified', () => {
    expect(DriverProfile.fromJson({ email_verified_at: 'yesterday' }).isEmailVerified).toBe(false);
    expect(
      DriverProfile.fromJson({ email_verified_at: '2024-03-01T12:00:00Z' }).isEmailVerified,
    ).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['phone a number', { phone: 555 }],
    ['email_verified_at a number', { email_verified_at: 1700000000 }],
  ])('fails on %s', (_name, json) => {
    expect(() => DriverProfile.fromJson(json)).toThrow(FormatError);
  });

  it('takes an object or a list as its JSON text for the id and the names', () => {
    const p = DriverProfile.fromJson({ id: { v: 1 }, last_name: ['x'] });
    expect([p.id, p.lastName]).toEqual(['{"v":1}', '["x"]']);
  });

  it('reads any JSON value into a profile or fails with FormatError', () => {
    const profile = fc.record(
      {
        id: fc.jsonValue(),
        email: fc.oneof(fc.emailAddress(), fc.jsonValue()),
        first_name: fc.jsonValue(),
        phone: fc.oneof(fc.string(), fc.jsonValue()),
        email_verified_at: fc.oneof(
          fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
          fc.jsonValue(),
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(profile, fc.jsonValue()), (value) => {
        try {
          const p = DriverProfile.fromJson(value);
          void [p.displayName, p.courierId, p.toJsonText()];
        } catch (e) {
          if (!(e instanceof FormatError)) throw e;
        }
      }),
      { numRuns: 1000 },
    );
  });
});

describe('written form', () => {
  it('has the keys in order, phone null, and no verification key when unverified', () => {
    expect(DriverProfile.fromJson({ id: 'd1', email: 'a@b.c' }).toJsonText()).toBe(
      '{"id":"d1","email":"a@b.c","first_name":"","last_name":"","phone":null}',
    );
    expect(
      DriverProfile.fromJson({
        id: 'd1',
        phone: '+213',
        email_verified_at: '2024-03-01T13:00:00+01:00',
      }).toJsonText(),
    ).toBe(
      '{"id":"d1","email":"","first_name":"","last_name":"","phone":"+213","email_verified_at":"2024-03-01T12:00:00.000Z"}',
    );
  });

  it('reads back into the same profile', () => {
    fc.assert(
      fc.property(
        fc.record({
          id: fc.string(),
          email: fc.string(),
          first_name: fc.string(),
          last_name: fc.string(),
          phone: fc.option(fc.string(), { nil: null }),
          email_verified_at: fc.option(
            fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
            { nil: undefined },
          ),
        }),
        (json) => {
          const profile = DriverProfile.fromJson(json);
          expect(DriverProfile.fromJsonText(profile.toJsonText())).toEqual(profile);
        },
      ),
    );
  });
});

describe('derived values', () => {
  it.each([
    ['  Amine ', ' Haddad  ', 'Amine   Haddad'],
    ['Amine', '', 'Amine'],
    ['', '', ''],
  ])('displayName of %p %p', (first_name, last_name, displayName) => {
    expect(DriverProfile.fromJson({ first_name, last_name }).displayName).toBe(displayName);
  });

  it.each([
    ['3f9a27c1-0b6e-4d2a-9c1e-5e8f2a7b9d04', 'DRV-3F9A27C10B6E4D2A'],
    ['ab-cd', 'DRV-ABCD'],
    ['', ''],
    ['----', 'DRV-'],
  ])('courierId of %p is %p', (id, courierId) => {
    expect(DriverProfile.fromJson({ id }).courierId).toBe(courierId);
  });
});
