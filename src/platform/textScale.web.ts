/**
 * Web: the browser's font-size setting, read as the root element's font size against the usual
 * 16 px. Styles are written in pixels, which that setting leaves alone, so the app applies it.
 */

const BROWSER_DEFAULT_PX = 16;

export function textScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(px) || px <= 0) return 1;
  return Math.min(3, Math.max(1, px / BROWSER_DEFAULT_PX));
}
