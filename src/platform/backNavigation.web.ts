/**
 * Web: a copy of the current history entry is pushed, and every time the browser's back button
 * pops it, it is pushed again, so the page stays where it is. The copy keeps the entry's state
 * and address, so the navigation library sees the same entry as before.
 */
export function holdBackNavigation(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const pushCopy = () => window.history.pushState(window.history.state, '', window.location.href);
  pushCopy();
  const onPopState = () => pushCopy();
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
