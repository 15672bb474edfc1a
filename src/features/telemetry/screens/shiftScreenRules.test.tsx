import { isIconName } from '@/core/ui/Icon';
import { DriverProfile } from '@/features/account/driverProfile';
import { StoreMembership } from '@/features/account/storeMembership';
import { createSession } from '@/features/auth/session';
import { TrackingDialogs } from '@/features/telemetry/trackingPermissions';
import { chevronIcon, dialogIconName, storeRows } from './shiftScreenRules';

describe('dialog icons', () => {
  it.each([
    ['location_off_rounded', 'location-off'],
    ['notifications_active_outlined', 'notifications-active'],
    ['settings_suggest_rounded', 'settings-suggest'],
    ['location_on_rounded', 'location-on'],
    ['my_location_rounded', 'my-location'],
    ['battery_alert_rounded', 'battery-alert'],
    ['error_outline', 'error-outline'],
    ['no_such_icon_rounded', 'info-outline'],
    ['', 'info-outline'],
  ])('%s → %s', (name, icon) => {
    expect(dialogIconName(name, isIconName)).toBe(icon);
  });

  it('finds a glyph for every dialog of the table', () => {
    for (const dialog of Object.values(TrackingDialogs)) {
      expect(dialogIconName(dialog.icon, isIconName)).not.toBe('info-outline');
    }
  });
});

describe('chevron of the store count', () => {
  it.each([
    [false, 'chevron-right'],
    [true, 'chevron-left'],
  ] as const)('right to left %p: %s', (rightToLeft, icon) => {
    expect(chevronIcon(rightToLeft)).toBe(icon);
  });
});

describe('rows of the stores sheet', () => {
  const m = (id: string, tenantId: string, status: string, tenantAddress = '') =>
    new StoreMembership({
      id,
      tenantId,
      tenantName: `Store ${tenantId}`,
      tenantSlug: tenantId,
      tenantAddress,
      brandColor: '#123456',
      status,
    });
  const profile = new DriverProfile({ id: 'd1', email: 'a@b.c', firstName: 'A', lastName: 'B' });

  it('lists the active stores once each, in session order, ticked when selected', () => {
    const session = createSession(
      profile,
      [
        m('1', 'b', 'active', '  2 Rue B  '),
        m('2', 'p', 'pending'),
        m('3', 'a', 'active'),
        m('4', 'x', 'Active'),
        m('5', 'b', 'active'),
        m('6', 'r', 'revoked'),
      ],
      'at',
      'rt',
    );
    const rows = storeRows(session, new Set(['a', 'gone']));
    expect(rows.map((r) => [r.tenantId, r.checked, r.address])).toEqual([
      ['b', false, '2 Rue B'],
      ['a', true, ''],
    ]);
  });

  it('has no rows without a session', () => {
    expect(storeRows(null, new Set(['a']))).toEqual([]);
  });
});
