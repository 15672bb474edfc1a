import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { AsyncValue, overrideValue } from '@/core/registry';
import { InitialShiftOnline } from '@/core/startupValues';
import { LanguageControllerEntry } from '@/core/i18n/entries';
import { ThemeModeControllerEntry } from '@/core/theme/themeModeController';
import { StoreMembership } from '@/features/account/storeMembership';
import { copySession, type Session } from '@/features/auth/session';
import { OrdersApiEntry } from '@/features/orders/entries';
import type { OrdersApi } from '@/features/orders/ordersApi';
import type { LanguageCode } from '@/core/i18n/texts';
import { fakeSession, HomeFakes, httpFailure, renderApp } from '@test/render';
import { FakeOrdersApi, order } from '@test/testOrders';

function membership(tenantId: string, status = 'active'): StoreMembership {
  return new StoreMembership({
    id: `m-${tenantId}`,
    tenantId,
    tenantName: `Store ${tenantId}`,
    tenantSlug: tenantId,
    tenantAddress: '',
    brandColor: '#FF6B00',
    status,
  });
}

interface HomeOptions {
  reducedMotion?: boolean;
  verified?: boolean;
  memberships?: StoreMembership[];
  online?: boolean;
  pool?: ReturnType<typeof order>[];
  active?: ReturnType<typeof order>[];
  language?: LanguageCode;
  configure?: (api: FakeOrdersApi) => void;
}

/** The home of a signed-in driver over an orders backend in memory, after its first load. */
async function renderHome(options: HomeOptions = {}) {
  const api = new FakeOrdersApi();
  api.pool = options.pool ?? [];
  api.active = options.active ?? [];
  options.configure?.(api);
  const online = options.online ?? true;
  const home = new HomeFakes();
  home.service.running = online;
  const session: Session = copySession(
    fakeSession(options.verified === false ? { emailVerifiedAt: undefined } : {}),
    { memberships: options.memberships ?? [membership('t1')] },
  );
  const app = renderApp({
    auth: AsyncValue.data(session),
    language: options.language,
    reducedMotion: options.reducedMotion,
    home,
    overrides: [
      overrideValue(OrdersApiEntry, api as unknown as OrdersApi),
      overrideValue(InitialShiftOnline, online),
    ],
  });
  await settle();
  return { ...app, api, session };
}

/** Lets the first frame, the reconcile and the loads run. */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

const cards = () => screen.queryAllByTestId('order-card');
const inPage = (page: 'pool-page' | 'active-page') => within(screen.getByTestId(page));

describe('orders home: pool tab', () => {
  it('lists the pool with claim buttons and counts both tabs', async () => {
    await renderHome({
      pool: [order('p-1'), order('p-2'), order('p-3')],
      active: [order('a-1', { status: 'assigned' }), order('a-2', { status: 'out_for_delivery' })],
    });
    expect(within(screen.getByTestId('tab-pool')).getByText('3')).toBeTruthy();
    expect(screen.getByTestId('tab-active')).toHaveTextContent('Active Deliveries (2)');
    // The tab bar closes the app bar; the shift bar is the top of the shown page, above its list,
    // so that it scrolls away with the list.
    const drawn = screen.root
      .findAll((node) => typeof node.type === 'string' && typeof node.props.testID === 'string')
      .map((node) => node.props.testID as string);
    const at = (id: string) => drawn.indexOf(id);
    expect(at('cash-ledger-button')).toBeLessThan(at('tab-pool'));
    expect(at('tab-active')).toBeLessThan(at('pool-page'));
    expect(inPage('pool-page').getByTestId('shift-bar')).toBeTruthy();
    expect(at('shift-bar')).toBeLessThan(at('pool-list'));
    expect(inPage('pool-page').getAllByTestId('order-card')).toHaveLength(3);
    expect(inPage('pool-page').getAllByRole('button', { name: /^Claim Delivery #/ })).toHaveLength(
      3,
    );
    // The page out of view is hidden.
    expect(screen.queryByTestId('active-page')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('tab-active')));
    expect(screen.queryByTestId('pool-page')).toBeNull();
    expect(inPage('active-page').getAllByTestId('order-card')).toHaveLength(2);
    // The top follows the selected page; it is never drawn twice.
    expect(inPage('active-page').getByTestId('shift-bar')).toBeTruthy();
    expect(screen.getAllByTestId('shift-bar', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryAllByRole('button', { name: /^Claim Delivery #/ })).toEqual([]);
  });

  it('shows no pill for an empty pool, and its empty state', async () => {
    await renderHome();
    expect(screen.queryByTestId('pool-count-pill')).toBeNull();
    expect(screen.getByTestId('tab-active')).toHaveTextContent(/^Active Deliveries$/);
    expect(screen.getByText('No orders waiting for pickup right now')).toBeTruthy();
  });

  it('claims from a card: success bar, then the Active Deliveries tab', async () => {
    const app = await renderHome({ pool: [order('order-0001abcd')] });
    expect(screen.getByTestId('tab-pool')).toBeSelected();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^Claim Delivery #/ })),
    );
    await settle();
    expect(app.api.active.map((o) => o.id)).toEqual(['order-0001abcd']);
    expect(screen.getByText('Order #0001ABCD claimed! Moved to Active Deliveries.')).toBeTruthy();
    expect(screen.getByTestId('message-bar').props.dataSet).toEqual({ tone: 'success' });
    expect(screen.getByTestId('tab-active')).toBeSelected();
    expect(inPage('active-page').getAllByTestId('order-card')).toHaveLength(1);
    // The order claimed here raises no "assigned" alert.
    expect(app.home.notices.filter((n) => n.startsWith('showOrderAssigned'))).toEqual([]);
  });

  it('reports a failed claim and stays on the pool', async () => {
    await renderHome({
      pool: [order('p-1')],
      configure: (api) => api.failures.set('claim p-1', httpFailure('POST', '/claim', 409)),
    });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^Claim Delivery #/ })),
    );
    expect(
      screen.getByText('Failed to claim order: This order is no longer available.'),
    ).toBeTruthy();
    expect(screen.getByTestId('tab-pool')).toBeSelected();
  });

  it('asks an unverified driver to verify, with no pool request, and opens the panel', async () => {
    const app = await renderHome({ verified: false, pool: [order('p-1')] });
    expect(app.api.availableRequests).toEqual([]);
    expect(screen.getByText('Verify Your Email')).toBeTruthy();
    expect(screen.getByTestId('email-reminder')).toBeTruthy();
    expect(cards()).toEqual([]);

    // Pulling down reloads the memberships, then the profile.
    const pull = screen.getByTestId('pool-scroller').props.refreshControl.props.onRefresh;
    await act(async () => pull());
    expect(app.auth.calls.map(([name]) => name)).toEqual(['reloadMemberships', 'refreshProfile']);

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Verify Email Now' })),
    );
    expect(screen.getByTestId('verification-code-field')).toBeTruthy();
  });

  it('waits for an invitation while no membership is active, even online', async () => {
    const app = await renderHome({ memberships: [membership('t9', 'pending')] });
    expect(screen.getByText('Awaiting Store Invitation')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Check for New Invitations' })),
    );
    expect(app.auth.calls).toEqual([['reloadMemberships']]);

    await act(async () => fireEvent.press(screen.getByTestId('copy-email')));
    expect(app.clipboard.copied).toEqual(['amine@tarvilo.test']);
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
  });

  it('says nothing was copied when the clipboard refuses', async () => {
    const app = await renderHome({ memberships: [] });
    app.clipboard.failing = new Error('denied');
    await act(async () => fireEvent.press(screen.getByTestId('copy-email')));
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
  });

  it.each([
    ['no store at all, offline', { online: false, memberships: [] }, 'Awaiting Store Invitation'],
    ['offline', { online: false }, 'You are currently offline'],
  ])('%s', async (_case, options, title) => {
    await renderHome(options);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('shows a failed first load with Retry, which loads again', async () => {
    const app = await renderHome({
      configure: (api) => api.failures.set('fetchAvailable', httpFailure('GET', '/available', 500)),
    });
    expect(screen.getByText('Failed to load orders')).toBeTruthy();
    app.api.failures.delete('fetchAvailable');
    app.api.pool = [order('p-1')];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await settle();
    expect(inPage('pool-page').getAllByTestId('order-card')).toHaveLength(1);
  });
});

describe('orders home: cards', () => {
  it('shows a ready active order as being adjusted, the same order in the pool as ready', async () => {
    const ready = order('o-1', { status: 'ready' });
    await renderHome({ pool: [ready], active: [ready] });
    expect(inPage('pool-page').getByTestId('card-status')).toHaveTextContent('Ready');
    await act(async () => fireEvent.press(screen.getByTestId('tab-active')));
    expect(inPage('active-page').getByTestId('card-status')).toHaveTextContent('Adjusting Order');
  });

  it('reads the item count and the tabs in Arabic', async () => {
    await renderHome({
      language: 'ar',
      pool: [order('p-1', { items_count: 2 }), order('p-2', { items_count: 11 })],
    });
    expect(screen.getByText('صنفان')).toBeTruthy();
    expect(screen.getByText('11 صنفاً')).toBeTruthy();
    expect(screen.getByTestId('tab-pool')).toHaveTextContent(/الطلبات الجاهزة/);
  });
});

describe('orders home: reloads', () => {
  it('reloads memberships and both lists on a push received in the foreground', async () => {
    const app = await renderHome({ pool: [order('p-1')] });
    const before = app.api.availableRequests.length;
    app.api.pool = [order('p-1'), order('p-2')];
    await act(async () => app.home.pushListener?.('order.ready', {}));
    await settle();
    expect(app.auth.calls).toEqual([['reloadMemberships']]);
    expect(app.api.availableRequests.length).toBe(before + 1);
    expect(inPage('pool-page').getAllByTestId('order-card')).toHaveLength(2);
    // The second order is new to the pool: it is announced.
    expect(app.home.notices.filter((n) => n.startsWith('showOrderReady'))).toEqual([
      expect.stringContaining('showOrderReady(p-2'),
    ]);
  });

  it('withdraws its push listener when it goes', async () => {
    const app = await renderHome();
    expect(app.home.pushListener).not.toBeNull();
    await act(async () => app.auth.emit(AsyncValue.data(null)));
    await settle();
    expect(app.home.pushListener).toBeNull();
  });
});

describe('orders home: tab selection', () => {
  it('survives a change of language, of theme and of session', async () => {
    const app = await renderHome({ active: [order('a-1', { status: 'assigned' })] });
    await act(async () => fireEvent.press(screen.getByTestId('tab-active')));
    await act(async () => app.registry.read(LanguageControllerEntry).setLanguage('ar'));
    await act(async () => app.registry.read(ThemeModeControllerEntry).setMode('dark'));
    await act(async () => app.auth.emit(AsyncValue.data(copySession(app.session, {}))));
    await settle();
    expect(screen.getByTestId('tab-active')).toBeSelected();
    expect(screen.getByTestId('tab-active')).toHaveTextContent('طلباتي الحالية (1)');
  });
});

describe('orders home: motion', () => {
  it('slides to the other tab, the page left staying until the slide ends', async () => {
    await renderHome({ reducedMotion: false, active: [order('a-1', { status: 'assigned' })] });
    const poolPage = () =>
      StyleSheet.flatten(
        screen.getByTestId('pool-page', { includeHiddenElements: true }).props.style,
      );
    // The page's clock is the test's: a busy machine cannot let the slide end unseen.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByTestId('tab-active')));
      expect(poolPage().display).not.toBe('none');
      expect(screen.getByTestId('active-page')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(poolPage().display).toBe('none');
    } finally {
      jest.useRealTimers();
    }
  });

  it('switches at once with reduced motion', async () => {
    await renderHome({ reducedMotion: true });
    await act(async () => fireEvent.press(screen.getByTestId('tab-active')));
    expect(screen.queryByTestId('pool-page')).toBeNull();
  });
});
