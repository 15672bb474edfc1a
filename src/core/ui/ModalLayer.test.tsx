/*
 * Checks when a closed modal stops being drawn, by driving the presence hook through a bare
 * component on fake timers. Each test opens the probe and closes it at once, then reads whether
 * its text is still there, for a sheet, a sheet with reduced motion and a dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DIALOG_MOTION, SHEET_MOTION, useModalPresence, type ModalMotion } from './ModalLayer';
import { ReducedMotionProvider } from './reducedMotion';

function Probe({ motion, onClosed }: { motion: ModalMotion; onClosed: () => void }) {
  const [visible, setVisible] = useState(true);
  const { mounted } = useModalPresence(visible, motion, { onClosed });
  return (
    <>
      <Pressable accessibilityRole="button" aria-label="Close" onPress={() => setVisible(false)} />
      {mounted ? <Text>Shown</Text> : null}
    </>
  );
}

/**
 * Returns with the close already requested and its effects flushed by `act`, so a test's clock
 * counts from the start of the exit.
 */
function showProbe(motion: ModalMotion, reducedMotion: boolean) {
  const onClosed = jest.fn();
  render(
    <ReducedMotionProvider value={reducedMotion}>
      <Probe motion={motion} onClosed={onClosed} />
    </ReducedMotionProvider>,
  );
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
  return onClosed;
}

const shown = () => screen.queryByText('Shown') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps a sheet drawn until its exit has run, then says once that it has closed', () => {
  const onClosed = showProbe(SHEET_MOTION, false);
  // 240 - 40 = 200 ms in, the exit is still running; the next 200 ms reach 400, well past its end.
  act(() => jest.advanceTimersByTime(SHEET_MOTION.exitMs - 40));
  expect(shown()).toBe(true);
  expect(onClosed).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(200));
  expect(shown()).toBe(false);
  expect(onClosed).toHaveBeenCalledTimes(1);
});

it('with reduced motion, a sheet goes at once', () => {
  const onClosed = showProbe(SHEET_MOTION, true);
  act(() => jest.advanceTimersByTime(0));
  expect(shown()).toBe(false);
  expect(onClosed).toHaveBeenCalledTimes(1);
});

it('a dialog, without an exit, goes at once', () => {
  showProbe(DIALOG_MOTION, false);
  // No timers are advanced: without `exitMs`, `mounted` is simply `visible`.
  expect(shown()).toBe(false);
});
