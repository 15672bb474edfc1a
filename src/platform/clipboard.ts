/**
 * Copying text to the system clipboard. Metro picks `clipboard.native.ts` or `clipboard.web.ts`;
 * this file declares the shape both implement.
 */

export interface ClipboardFacility {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  copy(text: string): Promise<void>;
}

export declare function createClipboard(): ClipboardFacility;
