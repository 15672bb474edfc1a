/** Web: the page's copy is the `#page-copy` element, until the page hands the screen over. */
export function pageCopyOnScreen(): boolean {
  if (typeof document === 'undefined') return false;
  const copy = document.getElementById('page-copy');
  return copy !== null && copy.childElementCount > 0;
}
