import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { LanguageCode } from '@/core/i18n/texts';
import { AsyncValue, overrideValue } from '@/core/registry';
import { ActiveOrdersEntry } from '@/features/orders/entries';
import { ActiveOrders } from '@/features/orders/activeOrders';
import {
  DispatchAlertPlayerEntry,
  HapticsFacilityEntry,
  type DispatchAlertPlayer,
} from '@/features/orders/dispatchAlertPlayer';
import type { Order } from '@/features/orders/order';
import { FakeBackgroundService } from '@/platform/fakes/backgroundService';
import { FakeHaptics } from '@/platform/fakes/haptics';
import { panBy, pressDown } from '@test/gestures';
import { fakeSession, renderApp } from '@test/render';
import { FakeAlert, FakeAuth, FakeOrdersApi, order, type EventLog } from '@test/testOrders';

const PICKED = '2026-03-01T10:00:00Z';
const TRACK_WIDTH = 360; // travel 300

interface Options {
  poolMode?: boolean;
  language?: LanguageCode;
  /** The active list the backend answers (the opened order by default). */
  active?: Order[];
}

async function openPage(opened: Order, options: Options = {}) {
  const calls: EventLog = [];
  const api = new FakeOrdersApi(calls);
  api.active = options.active ?? [opened];
  const active = new ActiveOrders({
    session: new FakeAuth(),
    api,
    available: { refresh: async () => {} },
    service: new FakeBackgroundService(),
    markCashStale: () => {},
  });
  const haptics = new FakeHaptics();
  const app = renderApp({
    language: options.language ?? 'en',
    auth: AsyncValue.data(fakeSession()),
    overrides: [
      overrideValue(ActiveOrdersEntry, active),
      overrideValue(HapticsFacilityEntry, haptics),
      overrideValue(DispatchAlertPlayerEntry, new FakeAlert() as unknown as DispatchAlertPlayer),
    ],
  });
  await act(async () => {
    await active.refresh();
  });
  await act(async () => {
    app.navigation.dispatch(
      StackActions.push('screen:order', { order: opened, poolMode: options.poolMode ?? false }),
    );
  });
  const statusCalls = () => calls.filter((c) => c.startsWith('status'));
  return { app, api, active, haptics, statusCalls };
}

function layOutTrack() {
  fireEvent(screen.getByTestId('swipe-to-confirm'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: TRACK_WIDTH, height: 60 } },
  });
}

/** A drag of the handle by `dx` pixels, released with `velocityX`. */
async function drag(dx: number, velocityX = 0) {
  await act(async () => panBy('swipe-to-confirm-gesture', dx, velocityX));
}

describe('OrderDetailPage', () => {
  afterEach(() => jest.useRealTimers());

  it('follows the order: the store adjusting, then finishing, unlocks the pickup swipe in place', async () => {
    const opened = order('o-1', { status: 'assigned', kds_recalled_at: PICKED });
    const { active, api } = await openPage(opened);
    expect(screen.getByText('Store Adjusting Order')).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: 'Waiting for store to finish adjusting order',
        disabled: true,
      }),
    ).toBeTruthy();

    api.active = [order('o-1', { status: 'assigned' })];
    await act(async () => {
      await active.refresh();
    });
    expect(screen.queryByText('Store Adjusting Order')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Swipe to Confirm Pickup', disabled: false }),
    ).toBeTruthy();
  });

  it('springs back below the threshold and sends the pickup once past it, then closes', async () => {
    const opened = order('o-1', { status: 'assigned' });
    const { api, app, haptics } = await openPage(opened);
    layOutTrack();

    await drag(0.7 * 300, 200);
    expect(api.statusUpdates).toEqual([]);
    expect(haptics.feedback).toEqual([]);

    await drag(0.8 * 300);
    await act(async () => {});
    expect(api.statusUpdates).toEqual([['o-1', 'out_for_delivery', undefined, undefined]]);
    expect(haptics.feedback).toEqual(['selection', 'heavy', 'heavy']);
    expect(app.navigation.getCurrentRoute()?.name).not.toBe('screen:order');
    expect(screen.getByText('Order picked up! Heading to customer.')).toBeTruthy();
  });

  it('in Arabic a leftward drag confirms, a rightward one does nothing', async () => {
    const opened = order('o-1', { status: 'assigned' });
    const { api } = await openPage(opened, { language: 'ar' });
    layOutTrack();
    await drag(0.9 * 300);
    expect(api.statusUpdates).toEqual([]);
    await drag(-0.9 * 300);
    await act(async () => {});
    expect(api.statusUpdates).toEqual([['o-1', 'out_for_delivery', undefined, undefined]]);
  });

  it('confirms with the screen reader action instead of a drag', async () => {
    const opened = order('o-1', { status: 'assigned' });
    const { api } = await openPage(opened);
    await act(async () => {
      fireEvent(screen.getByTestId('swipe-to-confirm'), 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      });
    });
    expect(api.statusUpdates).toEqual([['o-1', 'out_for_delivery', undefined, undefined]]);
  });

  it('confirms once when a finger rests on the swipe for a second; let go earlier, nothing', async () => {
    const opened = order('o-1', { status: 'assigned' });
    const { api, statusCalls } = await openPage(opened);
    layOutTrack();
    jest.useFakeTimers();
    const early = pressDown('swipe-to-confirm-gesture');
    await act(async () => jest.advanceTimersByTime(900));
    act(() => early.lift());
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(statusCalls()).toEqual([]);

    // Held on well past the second: one pickup.
    pressDown('swipe-to-confirm-gesture');
    await act(async () => jest.advanceTimersByTime(2_500));
    expect(statusCalls()).toHaveLength(1);
    expect(api.statusUpdates).toEqual([['o-1', 'out_for_delivery', undefined, undefined]]);
  });

  it('returns the swipe 650 ms after a confirmation once the page is no longer busy', async () => {
    const opened = order('o-1', { status: 'assigned' });
    const { api, statusCalls } = await openPage(opened);
    jest.useFakeTimers();
    api.failures.set('status o-1 out_for_delivery', new Error('Connection refused'));
    const release = api.hold('status o-1 out_for_delivery');
    const swipe = () => screen.getByTestId('swipe-to-confirm');
    await act(async () => {
      fireEvent(swipe(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    });
    expect(screen.getByTestId('swipe-to-confirm-spinner')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(700);
    });
    // Still busy: the swipe waits; a second confirmation is ignored.
    await act(async () => {
      fireEvent(swipe(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    });
    await act(async () => {
      release();
    });
    expect(screen.queryByTestId('swipe-to-confirm-spinner')).toBeNull();
    expect(statusCalls()).toHaveLength(1);
    // The pickup failed: back at the start, the driver can swipe again.
    await act(async () => {
      fireEvent(swipe(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    });
    expect(statusCalls()).toHaveLength(2);
  });

  it('delivers a cash order through the sheet with the total as the cash collected', async () => {
    const opened = order('o-2', {
      status: 'out_for_delivery',
      driver_picked_up_at: PICKED,
      payment_method: 'cash',
      total_amount: 2500,
      customer_phone: '   ',
    });
    const { api, app } = await openPage(opened);
    expect(screen.getByText('Picked up from Roma')).toBeTruthy();
    expect(screen.getByTestId('step-2').props.accessibilityState).toMatchObject({ selected: true });
    // Step 1 reads as done without claiming the order was delivered.
    expect(within(screen.getByTestId('step-1')).getByText('Picked Up')).toBeTruthy();
    expect(screen.queryByText('Delivered')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.getByTestId('collect-cash-box')).toBeTruthy();

    await act(async () => {
      fireEvent(screen.getByTestId('swipe-to-confirm'), 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      });
    });
    const sheet = within(screen.getByTestId('delivery-sheet'));
    expect(sheet.getByText('Cash on Delivery')).toBeTruthy();
    expect(sheet.getByTestId('sheet-total').props.children).toMatch(/25/);
    expect(sheet.getByText('Delivery Note (Optional)')).toBeTruthy();
    expect(sheet.getByTestId('delivery-note-field').props.maxLength).toBe(1000);
    await act(async () => {
      fireEvent.press(sheet.getByRole('button', { name: 'Confirm Cash & Deliver' }));
    });
    expect(api.statusUpdates).toEqual([['o-2', 'delivered', 2500, undefined]]);
    expect(app.navigation.getCurrentRoute()?.name).not.toBe('screen:order');
  });

  it('refuses an unpaid online delivery without a note, until one is typed', async () => {
    const opened = order('o-3', {
      status: 'out_for_delivery',
      driver_picked_up_at: PICKED,
      payment_method: 'online',
      payment_status: 'unpaid',
    });
    const { api } = await openPage(opened);
    await act(async () => {
      fireEvent(screen.getByTestId('swipe-to-confirm'), 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      });
    });
    expect(screen.getByText('Delivery Note (Required)')).toBeTruthy();
    const confirm = () => screen.getByRole('button', { name: 'Confirm Delivery' });
    await act(async () => fireEvent.press(confirm()));
    const error = 'Please enter confirmation details before completing delivery.';
    expect(screen.getByText(error)).toBeTruthy();
    expect(api.statusUpdates).toEqual([]);

    fireEvent.changeText(screen.getByTestId('delivery-note-field'), ' Store confirmed by phone ');
    expect(screen.queryByText(error)).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('delivery-note-field'), 'submitEditing'));
    expect(api.statusUpdates).toEqual([
      ['o-3', 'delivered', undefined, 'Store confirmed by phone'],
    ]);
  });

  it('closes with the message when the order leaves the active list', async () => {
    const opened = order('o-1', { status: 'assigned' });
    const { api, active, app } = await openPage(opened);
    api.active = [];
    await act(async () => {
      await active.refresh();
    });
    expect(app.navigation.getCurrentRoute()?.name).not.toBe('screen:order');
    // The home announced the cancellation in its own words; the page's general message leaves
    // it in place instead of replacing it at once.
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      /^Order #.* was cancelled\. Stop delivery immediately\.$/,
    );
    expect(screen.queryByText('This order was cancelled or reassigned.')).toBeNull();
  });

  it('opens the call, the chat and the directions', async () => {
    const opened = order('o-1', {
      status: 'out_for_delivery',
      driver_picked_up_at: PICKED,
      customer_phone: '+213 (550) 12-34',
      delivery_address: 'Villa 3, Hydra',
      tenant_name: 'Pizza & Co',
    });
    const { app } = await openPage(opened);
    app.launcher.openable = (url) => url.startsWith('tel:');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' })));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Directions to Customer' })),
    );
    expect(app.launcher.opened).toEqual([
      'tel:+2135501234',
      'https://wa.me/2135501234?text=Hello%2C%20I%20am%20your%20Tarvilo%20driver%20for%20order%20%23O-1%20from%20Pizza%20%26%20Co.',
      'https://www.google.com/maps/dir/?api=1&destination=Villa%203%2C%20Hydra',
    ]);
  });
});
