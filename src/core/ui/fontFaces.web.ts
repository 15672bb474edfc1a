/**
 * A browser: the page itself declares the fonts (`public/index.html`: one `@font-face` per weight
 * of the family and the icon font, the web build's own files in `public/fonts/`, made by
 * scripts/make-web-fonts.mjs). They download with the page and never hold text back, so the
 * first frame does not wait for them.
 */

export const FACES_DECLARED_BY_PAGE = true;

/** Nothing to load: the page's `@font-face` rules apply as each file arrives. */
export async function loadFontFaces(): Promise<void> {}
