/**
 * How much larger than its design size the reader wants text: the phone's font-size setting, or
 * the browser's. Metro picks `textScale.native.ts` or `textScale.web.ts`.
 */

/** The factor the app's text styles are multiplied by (1 where the platform scales text itself). */
export declare function textScale(): number;
