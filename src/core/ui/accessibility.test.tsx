import { screen } from '@testing-library/react-native';

import { renderInShell } from '@test/render';
import { Button } from './Button';
import { arrowTarget, type ControlKey } from './keys';
import { TextField } from './TextField';

describe('the arrow keys within a radio group or a tab list', () => {
  it.each<[ControlKey, number, boolean, number | null]>([
    ['ArrowRight', 0, false, 1],
    ['ArrowRight', 2, false, 0],
    ['ArrowLeft', 0, false, 2],
    // Right to left the line reads the other way.
    ['ArrowLeft', 0, true, 1],
    ['ArrowRight', 0, true, 2],
    ['ArrowDown', 1, true, 2],
    ['ArrowUp', 1, false, 0],
    ['Home', 2, false, 0],
    ['End', 0, true, 2],
    ['Enter', 1, false, null],
    [' ', 1, false, null],
  ])('%j from %i (right to left: %s) goes to %j', (key, index, rightToLeft, to) => {
    expect(arrowTarget(key, index, 3, rightToLeft)).toBe(to);
  });
});

describe('on the phone', () => {
  it('a field error is an alert in a live region, so TalkBack speaks it as it appears', () => {
    renderInShell(
      <TextField label="Email Address" value="x" onChangeText={() => undefined} error="Invalid" />,
    );
    const alert = screen.getByRole('alert');
    expect(alert.props.children).toBe('Invalid');
    expect(alert.props.accessibilityLiveRegion).toBe('assertive');
    expect(screen.getByLabelText('Email Address')).toBeTruthy();
  });

  it('a button among several is named for what it acts on, and its spinner by it too', () => {
    renderInShell(
      <Button
        label="Claim Delivery"
        accessibilityLabel="Claim Delivery #2A7B9D01"
        busy
        testID="claim"
        onPress={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: 'Claim Delivery #2A7B9D01' })).toBeTruthy();
    expect(screen.getByTestId('claim-busy').props.accessibilityLabel).toBe(
      'Claim Delivery #2A7B9D01',
    );
  });
});
