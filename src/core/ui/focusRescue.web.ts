/**
 * Web: when the focused control has gone, the browser leaves the focus on the body, and the next
 * Tab starts again at the top of the document. The focus goes to a given control instead, else to
 * the heading of the page in front (the one a page takes when it comes to the front).
 */

function lost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

function frontHeading(): HTMLElement | null {
  for (const heading of document.querySelectorAll<HTMLElement>('h1[tabindex="-1"]')) {
    if (heading.offsetParent !== null && !heading.closest('[aria-hidden="true"]')) return heading;
  }
  return null;
}

/** Focuses `preferred`, else the page's heading, if the focus was lost. */
export function rescueFocus(preferred?: { focus?: () => void } | null): void {
  if (typeof document === 'undefined') return;
  // After the frame in which the control went and any focus restoring ran.
  requestAnimationFrame(() => {
    if (!lost()) return;
    if (preferred?.focus) {
      preferred.focus();
      if (!lost()) return;
    }
    frontHeading()?.focus();
  });
}
