/**
 * Web: while a sheet or dialog is open, the page behind it (the app's root element; the modal
 * is drawn beside it, in the body) is inert and hidden from assistive technology. It is set and
 * cleared in the same commit as the layer, so that the focus can go back to the control that
 * opened the layer as soon as the layer goes.
 */

import { useLayoutEffect } from 'react';

import { rescueFocus } from './focusRescue';

let open = 0;

function rootElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('root');
}

function apply(): void {
  const root = rootElement();
  if (!root) return;
  if (open > 0) {
    root.setAttribute('inert', '');
    root.setAttribute('aria-hidden', 'true');
  } else {
    root.removeAttribute('inert');
    root.removeAttribute('aria-hidden');
  }
}

export function useHidesScreenBehind(): void {
  useLayoutEffect(() => {
    open += 1;
    apply();
    return () => {
      open -= 1;
      apply();
      // The control that opened the layer may have gone with what the layer did.
      if (open === 0) rescueFocus();
    };
  }, []);
}
