/**
 * Loading the font files: `fontFaces.native.ts` on a phone, `fontFaces.web.ts` in a browser
 * (Metro picks one); this file declares the shape both implement.
 */

/** Loads the text faces and the icon font; rejects when they cannot be loaded. */
export declare function loadFontFaces(): Promise<void>;
