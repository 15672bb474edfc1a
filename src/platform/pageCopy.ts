/**
 * Whether the web page is showing its own drawn copy of the first screen, over the app, while the
 * app starts (see `scripts/prerender.mjs`). Metro picks `pageCopy.native.ts` or
 * `pageCopy.web.ts`; this file declares the shape both implement.
 */

/** True while the page's copy of the first screen covers the app. */
export declare function pageCopyOnScreen(): boolean;
