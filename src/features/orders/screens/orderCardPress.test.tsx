/**
 * The card's press feedback: while pressed it takes the surface-variant colour and scales to
 * 0.985 over 110 ms, and back on release; with reduced motion it only changes colour. The scale
 * value is made on the first press, so a card never pressed carries none.
 */

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { lightPalette } from '@/core/theme/palette';
import { Order } from '@/features/orders/order';
import { renderInShell } from '@test/render';
import { OrderCard, PRESS_MS, PRESSED_SCALE } from './OrderCard';

const order = Order.fromJson({
  id: 'o-1',
  tenant_id: 't1',
  tenant_name: 'Casbah Grill',
  tenant_slug: 'casbah-grill',
  status: 'ready',
  total_amount: 2500,
  items_count: 2,
});

function cardLook() {
  const style = StyleSheet.flatten(screen.getByTestId('order-card').props.style) as {
    backgroundColor?: string;
    transform?: { scale: number }[];
  };
  return { background: style.backgroundColor, scale: style.transform?.[0]?.scale };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it.each([
  ['with motion', false],
  ['with reduced motion', true],
])('a pressed card takes the surface-variant colour and scales %s', (_, reduced) => {
  // The scaling runs on the native side: what the card asks of it is what is checked.
  const timing = jest.spyOn(Animated, 'timing');
  renderInShell(<OrderCard order={order} poolMode={false} onOpen={() => undefined} />, {
    reducedMotion: reduced,
  });
  const card = screen.getByRole('button', { name: /Casbah Grill/ });
  expect(cardLook()).toEqual({ background: lightPalette.surface, scale: undefined });

  fireEvent(card, 'pressIn');
  act(() => jest.advanceTimersByTime(PRESS_MS));
  expect(cardLook()).toEqual({
    background: lightPalette.surfaceVariant,
    scale: reduced ? undefined : 1,
  });
  fireEvent(card, 'pressOut');
  act(() => jest.advanceTimersByTime(PRESS_MS));
  expect(cardLook().background).toBe(lightPalette.surface);

  const asked = timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
  expect(asked).toEqual(
    reduced
      ? []
      : [
          [PRESSED_SCALE, PRESS_MS],
          [1, PRESS_MS],
        ],
  );
});
