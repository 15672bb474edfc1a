/**
 * Keyboard handling for controls that the browser does not treat as buttons: a switch, a checkbox,
 * a radio or a tab answers Space, a group moves along with the arrow keys. On the phone there are
 * no key events on views (TalkBack activates a control through its role), so this gives nothing.
 */

import { useRef } from 'react';
import { Platform } from 'react-native';

import { rescueFocus } from './focusRescue';
import { useIsRightToLeft } from './language';

/** The keys a control answers, as the browser names them. */
export type ControlKey =
  'Enter' | ' ' | 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Home' | 'End';

interface KeyEventLike {
  readonly key: string;
  readonly repeat?: boolean;
  readonly nativeEvent?: { readonly repeat?: boolean };
  preventDefault(): void;
}

/**
 * Props for a view that answer the given keys on the web: the handler says whether it used the
 * key (then the browser's own action, such as scrolling on Space, is prevented). A key held down
 * is answered once.
 */
export function keyProps(onKey: (key: ControlKey) => boolean): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEventLike) => {
      const repeat = event.repeat ?? event.nativeEvent?.repeat ?? false;
      if (repeat) {
        if (event.key === ' ' || event.key === 'Enter') event.preventDefault();
        return;
      }
      if (onKey(event.key as ControlKey)) event.preventDefault();
    },
  };
}

/** Space on a switch, a checkbox or a radio: the same as a tap. */
export function spaceProps(onPress: () => void): object {
  return keyProps((key) => {
    if (key !== ' ') return false;
    onPress();
    return true;
  });
}

/**
 * The arrow keys within a group read along the line (mirrored right to left): the index of the
 * item the key moves to, or null for a key that does not move.
 */
export function arrowTarget(
  key: ControlKey,
  index: number,
  count: number,
  rightToLeft: boolean,
): number | null {
  if (count === 0) return null;
  const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const backward = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward || key === 'ArrowDown') return (index + 1) % count;
  if (key === backward || key === 'ArrowUp') return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

interface Focusable {
  focus?: () => void;
}

export interface RovingGroup {
  /** The props of the item at `index`. */
  readonly item: (index: number) => object;
  /** Gives the item at `index` the focus if the focus was lost (its control has gone). */
  readonly rescueTo: (index: number) => void;
}

/**
 * A radio group or a tab list on the web: one tab stop (the selected item), the arrow keys, Home
 * and End select and focus the item they reach, Space selects the focused one.
 */
export function useRovingGroup(
  count: number,
  selected: number,
  select: (index: number) => void,
): RovingGroup {
  const rightToLeft = useIsRightToLeft();
  const items = useRef<(Focusable | null)[]>([]);
  const rescueTo = (index: number) => rescueFocus(items.current[index]);
  if (Platform.OS !== 'web') return { item: noProps, rescueTo };
  const stop = selected >= 0 && selected < count ? selected : 0;
  const item = (index: number) => ({
    ref: (node: Focusable | null) => {
      items.current[index] = node;
    },
    tabIndex: index === stop ? 0 : -1,
    ...keyProps((key) => {
      if (key === ' ') {
        select(index);
        return true;
      }
      const to = arrowTarget(key, index, count, rightToLeft);
      if (to === null) return false;
      select(to);
      items.current[to]?.focus?.();
      return true;
    }),
  });
  return { item, rescueTo };
}

// One object for every item: a memoised item keeps its props from one render to the next.
const NO_PROPS: object = Object.freeze({});
const noProps = (): object => NO_PROPS;
