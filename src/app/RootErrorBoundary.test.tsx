import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { RootErrorBoundary } from './RootErrorBoundary';

describe('RootErrorBoundary', () => {
  it('shows the recovery screen in the stored language, logs the error, and Retry builds the app again', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    const silence = jest.spyOn(console, 'error').mockImplementation(() => {});
    let failing = true;
    function Screen() {
      if (failing) throw new Error('orders list is not iterable');
      return <Text>Orders</Text>;
    }
    try {
      render(
        <RootErrorBoundary resolveLanguage={async () => 'fr'}>
          <Screen />
        </RootErrorBoundary>,
      );
      expect(await screen.findByRole('button', { name: 'Réessayer' })).toBeTruthy();
      expect(screen.getByText('Un problème est survenu')).toBeTruthy();
      expect(lines).toEqual(['Render error: Error: orders list is not iterable']);

      failing = false;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
      expect(screen.getByText('Orders')).toBeTruthy();
      expect(screen.queryByText('Un problème est survenu')).toBeNull();
    } finally {
      silence.mockRestore();
      restore();
    }
  });
});
