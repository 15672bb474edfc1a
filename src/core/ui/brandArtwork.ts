/**
 * The two brand icons, as drawn in assets/brand/ (kept identical; a test compares them), shown as
 * an image on the web and drawn into the phone's bitmaps (scripts/make-artwork-images.ts): light
 * on dark for the light theme, dark on light for the dark theme.
 */

export const SQUARE_ICON_WHITE_IN_DARK =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">\n  <rect width="96" height="96" fill="#171717"/>\n  <path d="M22 24h52v12H54v40H42V36H22z" fill="#FFFFFF"/>\n  <path d="M64 55c6 0 10 4 10 9s-10 15-10 15-10-10-10-15 4-9 10-9z" fill="#C2560C"/>\n  <circle cx="64" cy="64" r="3.5" fill="#171717"/>\n</svg>\n';

export const SQUARE_ICON_DARK_IN_WHITE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">\n  <rect width="96" height="96" fill="#FFFFFF"/>\n  <path d="M22 24h52v12H54v40H42V36H22z" fill="#171717"/>\n  <path d="M64 55c6 0 10 4 10 9s-10 15-10 15-10-10-10-15 4-9 10-9z" fill="#C2560C"/>\n  <circle cx="64" cy="64" r="3.5" fill="#FFFFFF"/>\n</svg>\n';
