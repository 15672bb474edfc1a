import * as fc from 'fast-check';

import { FormatError } from '@/core/json/read';
import {
  activeMemberships,
  pendingInvitations,
  readMemberships,
  StoreMembership,
} from './storeMembership';

describe('StoreMembership.fromJson', () => {
  it('defaults an almost empty membership to an active one', () => {
    const m = StoreMembership.fromJson({ id: 7, tenant_id: 't1' });
    expect(m).toEqual(
      new StoreMembership({
        id: '7',
        tenantId: 't1',
        tenantName: '',
        tenantSlug: '',
        tenantAddress: '',
        brandColor: '#FF6B00',
        status: 'active',
      }),
    );
    expect([m.isActive, m.isPending]).toEqual([true, false]);
  });

  it.each<[Record<string, unknown>, string | undefined]>([
    [{ tenant_logo_url: 'https://t' }, 'https://t'],
    [{ logo_url: 'https://l', tenant_logo_url: 'https://t' }, 'https://l'],
    [{ logo_url: null, tenant_logo_url: 'https://t' }, 'https://t'],
    [{}, undefined],
  ])('logo of %p', (json, logo) => {
    expect(StoreMembership.fromJson(json).logoUrl).toBe(logo);
  });

  it('takes an id of any JSON value in its text form', () => {
    expect(StoreMembership.fromJson({ id: { n: 7 } }).id).toBe('{"n":7}');
    expect(StoreMembership.fromJson({ id: 7 }).id).toBe('7');
  });

  it('reads the expiry, and no expiry from a text that is not a date', () => {
    expect(
      StoreMembership.fromJson({ expires_at: '2024-06-01T00:00:00Z' }).expiresAt?.toISOString(),
    ).toBe('2024-06-01T00:00:00.000Z');
    expect(StoreMembership.fromJson({ expires_at: 'in 48 hours' }).expiresAt).toBeUndefined();
  });

  it.each(['tenant_address', 'brand_color', 'logo_url', 'tenant_logo_url', 'expires_at'])(
    'fails when %s is present but not a string',
    (key) => {
      expect(() => StoreMembership.fromJson({ logo_url: 'https://l', [key]: 5 })).toThrow(
        FormatError,
      );
    },
  );

  it('writes its keys in order, without absent logo and expiry, and reads back the same', () => {
    const bare = StoreMembership.fromJson({ id: 'm1', status: 'pending' });
    expect(Object.keys(bare.toJson())).toEqual([
      'id',
      'tenant_id',
      'tenant_name',
      'tenant_slug',
      'tenant_address',
      'brand_color',
      'status',
    ]);
    const full = StoreMembership.fromJson({
      id: 'm2',
      logo_url: 'https://l',
      status: 'active',
      expires_at: '2024-06-01T02:00:00+02:00',
    });
    expect(Object.keys(full.toJson())).toEqual([
      'id',
      'tenant_id',
      'tenant_name',
      'tenant_slug',
      'tenant_address',
      'brand_color',
      'logo_url',
      'status',
      'expires_at',
    ]);
    for (const m of [bare, full])
      expect(StoreMembership.fromJson(JSON.parse(JSON.stringify(m.toJson())))).toEqual(m);
  });
});

describe('readMemberships', () => {
  const list = [
    { id: 'a', status: 'active' },
    { id: 'b', status: 'pending' },
    { id: 'c', status: 'revoked' },
    { id: 'd' },
    { id: 'e', status: 'Pending' },
  ];

  it('reads a bare list and a data list alike; groups by exact status', () => {
    const fromList = readMemberships(list);
    expect(readMemberships({ data: list })).toEqual(fromList);
    expect(fromList.map((m) => m.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(activeMemberships(fromList).map((m) => m.id)).toEqual(['a', 'd']);
    expect(pendingInvitations(fromList).map((m) => m.id)).toEqual(['b']);
  });

  it.each([[{ memberships: list }], [{ data: { id: 'a' } }], [null], ['x']])(
    '%p gives no memberships',
    (body) => {
      expect(readMemberships(body)).toEqual([]);
    },
  );

  it('fails on an element that is not an object', () => {
    expect(() => readMemberships([{ id: 'a' }, 'b'])).toThrow(FormatError);
  });

  it('reads any JSON value into memberships or fails with FormatError', () => {
    const membership = fc.record(
      {
        id: fc.jsonValue(),
        status: fc.oneof(fc.constantFrom('active', 'pending'), fc.jsonValue()),
        brand_color: fc.oneof(fc.string(), fc.jsonValue()),
        expires_at: fc.oneof(
          fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
          fc.jsonValue(),
        ),
        logo_url: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    const body = fc.oneof(
      fc.array(membership),
      fc.record({ data: fc.array(fc.oneof(membership, fc.jsonValue())) }),
    );
    fc.assert(
      fc.property(fc.oneof(body, fc.jsonValue()), (value) => {
        try {
          readMemberships(value);
        } catch (e) {
          if (!(e instanceof FormatError)) throw e;
        }
      }),
      { numRuns: 1000 },
    );
  });
});
