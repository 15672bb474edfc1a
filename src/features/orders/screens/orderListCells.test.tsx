/**
 * The browser's order lists draw a card that enters the window in the background: every card is
 * drawn in the end, in a box of the last card's height until then.
 */

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { Order } from '@/features/orders/order';
import type { OrderListViewProps } from './OrderListView';

jest.mock('./OrderCard', () => {
  const { createElement } = jest.requireActual('react');
  const { Text: CardText } = jest.requireActual('react-native');
  return {
    OrderCard: ({ order }: { order: Order }) =>
      createElement(CardText, { testID: 'order-card' }, order.id),
  };
});

const order = (id: string) => ({ id }) as unknown as Order;

/** The list's cell (the view it measures) around a card's text. */
function cellOf(text: string) {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node && !(typeof node.type === 'string' && node.props.onLayout)) node = node.parent;
  if (!node) throw new Error(`no cell around ${text}`);
  return node;
}

/** The list module as the browser build loads it. */
function browserList(): (props: OrderListViewProps) => React.JSX.Element {
  const os = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  try {
    return jest.requireActual<typeof import('./OrderListView')>('./OrderListView').OrderListView;
  } finally {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  }
}

it('draws every card of a browser list, the first ones at once and later ones after', () => {
  const OrderListView = browserList();
  const props = { poolMode: true, onOpen: jest.fn(), testID: 'list' };
  const first = ['a', 'b'].map(order);
  const view = render(<OrderListView {...props} orders={first} />);
  expect(screen.getAllByTestId('order-card').map((card) => card.props.children)).toEqual([
    'a',
    'b',
  ]);
  // The first card is measured; a card coming after it is drawn too, at its own height.
  fireEvent(cellOf('a'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 212 } },
  });
  act(() => view.rerender(<OrderListView {...props} orders={[...first, order('c')]} />));
  expect(screen.getAllByTestId('order-card').map((card) => card.props.children)).toEqual([
    'a',
    'b',
    'c',
  ]);
  expect(cellOf('c')).not.toHaveStyle({ height: 212 });
});
