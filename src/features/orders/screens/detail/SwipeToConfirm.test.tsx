/*
 * Renders the control in an Arabic shell and checks the transform around its icon: an arrow is
 * flipped only while the control is enabled, since a disabled one draws a lock instead.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { IconName } from '@/core/ui/Icon';
import { renderInShell } from '@test/render';
import { SwipeToConfirm } from './SwipeToConfirm';

/**
 * The fallback to an empty list lets an unflipped icon, which has no style at all, compare equal
 * to [].
 */
const mirrored = () =>
  StyleSheet.flatten(screen.getByTestId('swipe-to-confirm-icon').props.style)?.transform ?? [];

describe('the swipe handle icon in Arabic', () => {
  it.each<[IconName, boolean, unknown[]]>([
    ['arrow-forward', true, [{ scaleX: -1 }]],
    ['check', true, []],
    ['arrow-forward', false, []],
  ])('%s (enabled: %s) is drawn with %j', (icon, enabled, transform) => {
    renderInShell(
      <SwipeToConfirm
        title="Swipe"
        subtitle=""
        icon={icon}
        colour="#C2410C"
        enabled={enabled}
        busy={false}
        onConfirmed={() => undefined}
      />,
      { language: 'ar' },
    );
    expect(mirrored()).toEqual(transform);
  });
});
