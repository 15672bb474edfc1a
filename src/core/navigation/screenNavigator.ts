/**
 * The stack as one screen of it sees it: what the push and pop helpers, the "is it still shown?"
 * check and the page heading need, whichever stack shows the screen. Each stack gives every one
 * of its screens its own `ScreenNavigator` through `ScreenNavigatorContext`; outside a stack
 * there is none.
 */

import { createContext, useContext, useEffect, useState } from 'react';

export type ScreenEvent = 'focus' | 'blur';

export interface ScreenNavigator {
  /** Whether the stack has a screen registered under the name. */
  hasScreen(name: string): boolean;
  /** Opens the named screen on top of the stack. */
  push(name: string, params?: object): void;
  /** Whether there is a screen beneath the current one. */
  canGoBack(): boolean;
  /** Closes the current screen. */
  goBack(): void;
  /** Closes every screen above the first one. */
  popToTop(): void;
  /** Whether this screen is the one in front. */
  isFocused(): boolean;
  /** Calls `listener` each time this screen comes to the front or leaves it; returns the stop. */
  addListener(event: ScreenEvent, listener: () => void): () => void;
}

export const ScreenNavigatorContext = createContext<ScreenNavigator | null>(null);

/** The screen's navigator, or null outside a stack. */
export function useOptionalScreenNavigator(): ScreenNavigator | null {
  return useContext(ScreenNavigatorContext);
}

/** The screen's navigator; a screen outside a stack is a programming error. */
export function useScreenNavigator(): ScreenNavigator {
  const navigator = useContext(ScreenNavigatorContext);
  if (!navigator) throw new Error('This screen is not inside a navigation stack.');
  return navigator;
}

/** Whether the screen is the one in front, kept up to date (true outside a stack). */
export function useIsScreenFocused(): boolean {
  const navigator = useOptionalScreenNavigator();
  const [focused, setFocused] = useState(() => navigator?.isFocused() ?? true);
  useEffect(() => {
    if (!navigator) return undefined;
    const sync = () => setFocused(navigator.isFocused());
    sync();
    const stopFocus = navigator.addListener('focus', sync);
    const stopBlur = navigator.addListener('blur', sync);
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigator]);
  return navigator ? focused : true;
}
