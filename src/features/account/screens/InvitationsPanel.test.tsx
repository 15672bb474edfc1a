import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { AsyncValue, overrideValue } from '@/core/registry';
import { DriverProfile } from '@/features/account/driverProfile';
import { StoreMembership } from '@/features/account/storeMembership';
import { ShiftControllerEntry } from '@/features/auth/entries';
import { copySession, createSession, type Session } from '@/features/auth/session';
import { TrackingPortsEntry } from '@/features/telemetry/entries';
import { FakeBackgroundService } from '@/platform/fakes/backgroundService';
import { FakeLocation } from '@/platform/fakes/location';
import { httpFailure, renderInShell } from '@test/render';
import { InvitationsPanel } from './InvitationsPanel';

function membership(id: string, tenantId: string, name: string, status: string) {
  return new StoreMembership({
    id,
    tenantId,
    tenantName: name,
    tenantSlug: tenantId,
    tenantAddress: status === 'pending' ? `${name} street` : '',
    brandColor: '#16A085',
    status,
    expiresAt: new Date(Date.now() + 2 * 3_600_000 + 5 * 60_000 + 30_000),
  });
}

const profile = new DriverProfile({ id: 'd1', email: 'a@b.c', firstName: 'Amine', lastName: 'B' });
const SESSION: Session = createSession(
  profile,
  [
    membership('m1', 't1', 'Casbah Grill', 'active'),
    membership('m2', 't2', 'Médina Sweets', 'pending'),
    membership('m3', 't3', 'Le Petit Marché', 'pending'),
  ],
  'access-1',
  'refresh-1',
);

function setup(session: Session | null = SESSION, language?: 'en' | 'fr' | 'ar') {
  const app = renderInShell(<InvitationsPanel />, {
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

const cards = () => screen.queryAllByTestId('invitation-card');
const card = (name: string) => {
  const found = cards().find((c) => within(c).queryByText(name));
  if (!found) throw new Error(`no card for ${name}`);
  return within(found);
};
const bar = () => screen.queryByTestId('message-bar');

describe('invitations panel', () => {
  afterEach(() => jest.useRealTimers());

  it('shows one card per pending invitation, in session order, with its expiry', () => {
    setup();
    expect(cards()).toHaveLength(2);
    const medina = card('Médina Sweets');
    expect(medina.getByText('Store Fleet Invitation')).toBeTruthy();
    expect(medina.getByText('Médina Sweets street')).toBeTruthy();
    expect(medina.getByText('Expires in 2h 5m')).toBeTruthy();
    expect(within(cards()[1]).getByText('Le Petit Marché')).toBeTruthy();
  });

  it('takes no space without invitations or without a session', () => {
    setup(createSession(profile, [membership('m1', 't1', 'Casbah Grill', 'active')], 'a', 'r'));
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('invitations-panel').children).toHaveLength(1);
    screen.unmount();
    setup(null);
    expect(cards()).toHaveLength(0);
  });

  it.each([
    ['cross-fades the old list out when the number changes', false, 3],
    ['switches at once with reduced motion', true, 1],
  ])('%s', async (_case, reducedMotion, cardsRightAfter) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const app = renderInShell(<InvitationsPanel />, {
      auth: AsyncValue.data(SESSION),
      reducedMotion,
    });
    const declined = SESSION.memberships.filter((m) => m.id !== 'm3');
    await act(async () =>
      app.auth.emit(AsyncValue.data(copySession(SESSION, { memberships: declined }))),
    );
    // The leaving list (two cards, hidden from assistive technology) still shows over the new
    // one (one card) while it fades.
    const drawn = () => screen.queryAllByTestId('invitation-card', { includeHiddenElements: true });
    expect(drawn()).toHaveLength(cardsRightAfter);
    expect(cards()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(300));
    expect(drawn()).toHaveLength(1);
    expect(within(cards()[0]).getByText('Médina Sweets')).toBeTruthy();
  });

  it('keeps one card in progress: its buttons wait, the other card stays usable', async () => {
    const { auth } = setup();
    auth.holdInvitations = true;
    await act(async () => fireEvent.press(card('Médina Sweets').getByTestId('invitation-accept')));
    expect(card('Médina Sweets').getByTestId('invitation-accept')).toBeDisabled();
    expect(card('Médina Sweets').getByTestId('invitation-decline')).toBeDisabled();
    expect(card('Le Petit Marché').getByTestId('invitation-accept')).toBeEnabled();
    expect(card('Le Petit Marché').getByTestId('invitation-decline')).toBeEnabled();
    // The other card's answer takes over the in-progress mark…
    await act(async () =>
      fireEvent.press(card('Le Petit Marché').getByTestId('invitation-decline')),
    );
    expect(card('Le Petit Marché').getByTestId('invitation-accept')).toBeDisabled();
    // …and a new tap on the first card, still answering, sends nothing more.
    expect(card('Médina Sweets').getByTestId('invitation-accept')).toBeEnabled();
    await act(async () => fireEvent.press(card('Médina Sweets').getByTestId('invitation-accept')));
    expect(auth.calls).toEqual([
      ['acceptInvitation', 'm2'],
      ['declineInvitation', 'm3'],
    ]);
    // …and keeps it when the first answer finishes.
    await act(async () => auth.releaseInvitation('m2'));
    expect(screen.getByText('Joined Médina Sweets delivery fleet!')).toBeTruthy();
    expect(cards()).toHaveLength(1);
    expect(card('Le Petit Marché').getByTestId('invitation-accept')).toBeDisabled();
    await act(async () => auth.releaseInvitation('m3'));
    expect(screen.getByText('Declined invitation from Le Petit Marché.')).toBeTruthy();
    expect(bar()?.props.dataSet).toEqual({ tone: 'neutral' });
    expect(cards()).toHaveLength(0);
  });

  it('selects an accepted store for the shift at once, even before the session shows it', async () => {
    const { shift, auth } = setup();
    auth.reloadAfterInvitation = false;
    await act(async () => fireEvent.press(card('Médina Sweets').getByTestId('invitation-accept')));
    expect([...shift.value.selectedStoreIds]).toEqual(['t1', 't2']);
    expect(screen.getByText('Joined Médina Sweets delivery fleet!')).toBeTruthy();
    expect(bar()?.props.dataSet).toEqual({ tone: 'success' });
  });

  it('reports a refused answer on the danger colour and leaves the cards usable', async () => {
    const { auth, shift } = setup(SESSION, 'fr');
    auth.invitationError = httpFailure('POST', '/drivers/memberships/m2/accept');
    await act(async () => fireEvent.press(card('Médina Sweets').getByTestId('invitation-accept')));
    expect(bar()?.props.dataSet).toEqual({ tone: 'error' });
    expect(screen.getByText(/^Impossible d'accepter l'invitation: /)).toBeTruthy();
    expect(card('Médina Sweets').getByTestId('invitation-accept')).toBeEnabled();
    expect([...shift.value.selectedStoreIds]).toEqual(['t1']);
    expect(cards()).toHaveLength(2);
  });

  it('shows nothing when the answer comes after the panel has gone', async () => {
    let hide!: () => void;
    function Home() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? <InvitationsPanel /> : null;
    }
    const app = renderInShell(<Home />, { auth: AsyncValue.data(SESSION) });
    app.auth.holdInvitations = true;
    await act(async () => fireEvent.press(card('Médina Sweets').getByTestId('invitation-accept')));
    act(() => hide());
    await act(async () => {
      app.auth.releaseInvitation('m2');
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(app.auth.calls).toEqual([['acceptInvitation', 'm2']]);
    // The answer did land: the store is selected, only nothing is shown.
    expect([...app.registry.read(ShiftControllerEntry).value.selectedStoreIds]).toContain('t2');
    expect(bar()).toBeNull();
  });
});
