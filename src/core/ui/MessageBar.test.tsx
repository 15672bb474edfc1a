import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import {
  MessageBarHost,
  useMessageBar,
  useMessageBarAtTop,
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

  it('keeps an error shown when a general account of the same event comes after it', () => {
    render(
      <MessageBarHost>
        <Grab />
      </MessageBarHost>,
    );
    const gone = { text: 'This order was cancelled or reassigned.', tone: 'error' } as const;
    // Both in one turn, as two watchers of one list change show them.
    act(() => {
      control.show({ text: 'Order #A1 was cancelled. Stop delivery immediately.', tone: 'error' });
      control.show({ ...gone, yieldsToError: true });
    });
    expect(screen.getByTestId('message-bar')).toHaveTextContent(/Stop delivery immediately/);
    // Over a success, or once the error is gone, it shows.
    act(() => jest.advanceTimersByTime(4100));
    act(() => control.show({ text: 'Order picked up!', tone: 'success' }));
    act(() => control.show({ ...gone, yieldsToError: true }));
    expect(screen.getByTestId('message-bar')).toHaveTextContent(gone.text);
  });

  it('draws the message under the top offset of a page that asks for it', () => {
    function Page({ top, bottom }: { top: number; bottom: number }) {
      useMessageBarClearance(bottom);
      useMessageBarAtTop(top);
      return null;
    }
    const drawn = (page: boolean) => (
      <MessageBarHost>
        <Grab />
        {page ? <Page top={56} bottom={96} /> : null}
      </MessageBarHost>
    );
    const place = () => StyleSheet.flatten(screen.getByTestId('message-bar-layer').props.style);
    const { rerender } = render(drawn(true));
    act(() => control.show({ text: 'Order claimed', tone: 'success' }));
    expect(place()).toMatchObject({ top: 56 });
    expect(place().bottom).toBeUndefined();
    rerender(drawn(false));
    expect(place()).toMatchObject({ bottom: 0 });
    expect(place().top).toBeUndefined();
  });
});
