import type { ClipboardFacility } from './clipboard';

/** Web: the asynchronous Clipboard API (available on secure origins, which include localhost). */
export function createClipboard(): ClipboardFacility {
  return {
    async copy(text: string) {
      if (!navigator.clipboard) throw new Error('Clipboard unavailable');
      await navigator.clipboard.writeText(text);
    },
  };
}
