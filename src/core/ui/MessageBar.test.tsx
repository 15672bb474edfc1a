import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import {
  MessageBarHost,
  useMessageBar,
  useMessageBarClearance,
  type MessageBarControl,
} from './MessageBar';

let control: MessageBarControl;

function Grab() {
  const bar = useMessageBar();
  useEffect(() => {
    control = bar;
  }, [bar]);
  return null;
}

describe('MessageBarHost', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('shows one bar at a time, each for 4 s from when it was shown', () => {
    render(
      <MessageBarHost>
        <Grab />
      </MessageBarHost>,
    );
    act(() => control.show({ text: 'first', tone: 'error' }));
    act(() => jest.advanceTimersByTime(3000));
    act(() => control.show({ text: 'second', tone: 'success' }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByTestId('message-bar')).toHaveLength(1);
    // The first bar's time is up, but the second stays its own 4 s.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2600));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('runs the action once and closes the bar', () => {
    const onPress = jest.fn();
    render(
      <MessageBarHost>
        <Grab />
      </MessageBarHost>,
    );
    act(() =>
      control.show({ text: 'taken', tone: 'warning', action: { label: 'Sign In', onPress } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('stays above the bottom bar of the screen shown, and returns to the edge once it is gone', () => {
    function ScreenWithBar({ height }: { height: number }) {
      useMessageBarClearance(height);
      return null;
    }
    const drawn = (withBar: number | null) => (
      <MessageBarHost>
        <Grab />
        {withBar === null ? null : <ScreenWithBar height={withBar} />}
      </MessageBarHost>
    );
    const bottom = () =>
      StyleSheet.flatten(screen.getByTestId('message-bar-layer').props.style).bottom;
    const { rerender } = render(drawn(96));
    act(() => control.show({ text: 'Order claimed', tone: 'success' }));
    expect(bottom()).toBe(96);
    rerender(drawn(120));
    expect(bottom()).toBe(120);
    rerender(drawn(null));
    expect(bottom()).toBe(0);
  });
});
