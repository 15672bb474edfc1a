/**
 * Imported first by the entry file. On a phone the fonts load when the root component mounts
 * (a platform start of the background service shows no screen and needs none); a browser takes
 * `startFonts.web.ts`.
 */

export {};
