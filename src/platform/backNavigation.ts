/**
 * Holding the browser's back button while a screen must not be left (the mandatory update
 * sheet). Metro picks `backNavigation.native.ts` or `backNavigation.web.ts`; this file declares
 * the shape both implement. On Android the system back action reaches the open modal itself, so
 * there is nothing to hold there.
 */

/** Keeps the back action from leaving the current page until the returned release is called. */
export declare function holdBackNavigation(): () => void;
