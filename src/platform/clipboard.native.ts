import * as Clipboard from 'expo-clipboard';

import type { ClipboardFacility } from './clipboard';

/** Android: the system clipboard through expo-clipboard. */
export function createClipboard(): ClipboardFacility {
  return {
    async copy(text: string) {
      await Clipboard.setStringAsync(text);
    },
  };
}
