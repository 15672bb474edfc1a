import { act, fireEvent, screen } from '@testing-library/react-native';

import { CreateAccountScreen } from '@/features/auth/screens/CreateAccountScreen';
import { SetPasswordScreen } from '@/features/auth/screens/SetPasswordScreen';
import { SignInScreen } from '@/features/auth/screens/SignInScreen';
import { CashLedgerScreen } from '@/features/cash/screens/CashLedgerScreen';
import { OrdersHomeScreen } from '@/features/orders/screens/OrdersHomeScreen';
import { renderApp } from '@test/render';
import { routeFor } from './routes';

describe('route table', () => {
  it.each<[string, unknown]>([
    ['/login', SignInScreen],
    ['/register', CreateAccountScreen],
    ['/setup', SetPasswordScreen],
    ['/feed', OrdersHomeScreen],
    ['/reconciliation', CashLedgerScreen],
    ['/unknown', null],
    ['login', null],
    ['/LOGIN', null],
    ['', null],
    ['toString', null],
    ['__proto__', null],
  ])('%p', (name, screenComponent) => {
    expect(routeFor(name)).toBe(screenComponent);
  });
});

describe('pushing a screen', () => {
  function stackAnimations(): unknown[] {
    type Node = typeof screen.UNSAFE_root;
    return screen.UNSAFE_root.findAll((node: Node) => (node.type as unknown) === 'RNSScreen').map(
      (node: Node) => (node.props as { stackAnimation?: unknown }).stackAnimation,
    );
  }

  it.each<[boolean, string]>([
    [true, 'none'],
    [false, 'default'],
  ])('with reduced motion %p uses the transition %p', async (reducedMotion, animation) => {
    renderApp({ reducedMotion });
    await act(async () => fireEvent.press(screen.getByTestId('create-account-link')));
    expect(screen.getByTestId('create-account-button')).toBeTruthy();
    const animations = stackAnimations();
    expect(animations.length).toBe(2);
    expect(new Set(animations)).toEqual(new Set([animation]));
  });
});
