/** Android: the app draws its first screen itself; there is no page. */
export function pageCopyOnScreen(): boolean {
  return false;
}
