/**
 * Going online (or offline) from a view: the permission sequence, then the shift change, then the
 * failure bar when the service did not start while the view is still shown.
 */

export function useGoOnline(): (online: boolean) => Promise<void> {
  return async () => undefined;
}
