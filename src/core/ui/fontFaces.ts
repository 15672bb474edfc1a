/**
 * Loading the font files: `fontFaces.native.ts` on a phone, `fontFaces.web.ts` in a browser
 * (Metro picks one); this file declares the shape both implement.
 */

/** Whether the page declares the fonts itself, so that nothing waits for them before drawing. */
export declare const FACES_DECLARED_BY_PAGE: boolean;

/** Loads the text faces and the icon font; rejects when they cannot be loaded. */
export declare function loadFontFaces(): Promise<void>;
