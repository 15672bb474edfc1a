import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AsyncValue, overrideValue } from '@/core/registry';
import { DriverProfile } from '@/features/account/driverProfile';
import { StoreMembership } from '@/features/account/storeMembership';
import { ShiftControllerEntry } from '@/features/auth/entries';
import { copySession, createSession, type Session } from '@/features/auth/session';
import { TrackingPortsEntry } from '@/features/telemetry/entries';
import { FakeBackgroundService } from '@/platform/fakes/backgroundService';
import { FakeLocation } from '@/platform/fakes/location';
import { renderInShell } from '@test/render';
import { ShiftBar } from './ShiftBar';
import { ShiftStoresSheet } from './ShiftStoresSheet';

function store(tenantId: string, name: string, status = 'active', tenantAddress = '') {
  return new StoreMembership({
    id: `m-${tenantId}`,
    tenantId,
    tenantName: name,
    tenantSlug: tenantId,
    tenantAddress,
    brandColor: '#2E86C1',
    status,
  });
}

const profile = new DriverProfile({ id: 'd1', email: 'a@b.c', firstName: 'Amine', lastName: 'B' });
const withStores = (...stores: StoreMembership[]): Session =>
  createSession(profile, stores, 'access-1', 'refresh-1');

/** The shift bar opens the sheet, as the orders home does. */
function Home() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <ShiftBar onOpenStores={() => setOpen(true)} />
      <ShiftStoresSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

function setup(session: Session, language?: 'en' | 'fr' | 'ar') {
  const app = renderInShell(<Home />, {
    language,
    auth: AsyncValue.data(session),
    overrides: [
      overrideValue(TrackingPortsEntry, {
        location: new FakeLocation(),
        service: new FakeBackgroundService(),
        notifications: { ensurePermission: async () => true },
      }),
    ],
  });
  return { ...app, shift: app.registry.read(ShiftControllerEntry) };
}

const rows = () => screen.queryAllByRole('checkbox');
const row = (name: string) => screen.getByRole('checkbox', { name });
const openSheet = (count = '2 active stores') =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: count })));

describe('shift stores sheet', () => {
  const session = withStores(
    store('t1', 'Casbah Grill', 'active', '12 Rue Didouche Mourad'),
    store('t2', 'Médina Sweets', 'pending'),
    store('t3', 'Le Petit Marché'),
  );

  it('lists the active stores, ticked by the selection, and each tick takes effect at once', async () => {
    const { shift } = setup(session);
    await openSheet();
    expect(screen.getByText('Shift Stores')).toBeTruthy();
    expect(
      screen.getByText('Check the stores you are available to pick up orders from right now:'),
    ).toBeTruthy();
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual([
      'Casbah Grill',
      'Le Petit Marché',
    ]);
    expect(screen.getByText('12 Rue Didouche Mourad')).toBeTruthy();
    expect(row('Casbah Grill')).toBeChecked();

    await act(async () => fireEvent.press(row('Casbah Grill')));
    expect(row('Casbah Grill')).not.toBeChecked();
    expect([...shift.value.selectedStoreIds]).toEqual(['t3']);
    // The bar behind the sheet follows too.
    expect(screen.getByRole('button', { name: '1 active store' })).toBeTruthy();

    await act(async () => fireEvent.press(row('Le Petit Marché')));
    expect(shift.value.selectedStoreIds.size).toBe(0);
    expect(screen.getByRole('button', { name: 'No active stores' })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Select All' })));
    expect([...shift.value.selectedStoreIds]).toEqual(['t1', 't3']);
    for (const r of rows()) expect(r).toBeChecked();
  });

  it('follows the session while open: a store that becomes active appears ticked', async () => {
    const { shift, auth } = setup(session);
    await openSheet();
    await act(async () => fireEvent.press(row('Casbah Grill')));
    const accepted = session.memberships.map((m) =>
      m.tenantId === 't2' ? store('t2', 'Médina Sweets') : m,
    );
    await act(async () =>
      auth.emit(AsyncValue.data(copySession(session, { memberships: accepted }))),
    );
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual([
      'Casbah Grill',
      'Médina Sweets',
      'Le Petit Marché',
    ]);
    expect(row('Médina Sweets')).toBeChecked();
    expect(row('Casbah Grill')).not.toBeChecked();
    expect([...shift.value.selectedStoreIds]).toEqual(['t3', 't2']);
  });

  it('"Save & Apply" closes the sheet and keeps the choice', async () => {
    const { shift } = setup(session);
    await openSheet();
    await act(async () => fireEvent.press(row('Le Petit Marché')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save & Apply' })));
    expect(screen.queryByTestId('shift-stores-sheet')).toBeNull();
    expect([...shift.value.selectedStoreIds]).toEqual(['t1']);
  });

  it('says so when the driver has no active store', async () => {
    setup(withStores(store('t2', 'Médina Sweets', 'pending')), 'fr');
    await openSheet('Aucun magasin actif');
    expect(rows()).toHaveLength(0);
    expect(
      screen.getByText('Aucun magasin actif trouvé. Demandez à un gérant de vous inviter.'),
    ).toBeTruthy();
  });
});
