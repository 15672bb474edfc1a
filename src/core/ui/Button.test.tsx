import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton, TOOLTIP_MS } from './Button';

describe('IconButton on the phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its tooltip for a moment after a long press, and a tap stays a tap', () => {
    const onPress = jest.fn();
    render(<IconButton icon="manage-accounts" tooltip="Profile & Settings" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Profile & Settings' });
    expect(screen.queryByText('Profile & Settings', { includeHiddenElements: true })).toBeNull();
    fireEvent(button, 'longPress');
    expect(screen.getByText('Profile & Settings', { includeHiddenElements: true })).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(TOOLTIP_MS));
    expect(screen.queryByText('Profile & Settings', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
