import type { UrlLauncherFacility } from './urlLauncher';

/** Schemes a browser hands on: web pages, and `tel:`, which a phone's browser passes to the dialer. */
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'tel:']);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/**
 * Web: web pages open in a new tab without `window.opener` (`noopener,noreferrer`), so the page
 * opened cannot reach back into the app (the browser then returns no window even on success, so
 * there is nothing to check). App schemes (navigation apps) cannot be reached from a browser:
 * `canOpen` answers false for them, and the callers fall back to a web page.
 */
export function createUrlLauncher(): UrlLauncherFacility {
  return {
    async openExternal(url: string) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    async canOpen(url: string) {
      const scheme = schemeOf(url);
      return scheme !== null && BROWSER_SCHEMES.has(scheme);
    },
    async open(url: string) {
      const scheme = schemeOf(url);
      if (scheme === null || !BROWSER_SCHEMES.has(scheme)) {
        throw new Error(`No application takes ${scheme ?? 'this'} links here`);
      }
      if (scheme === 'tel:') {
        // Handed to the system in place: the page stays as it is.
        window.open(url, '_self');
        return;
      }
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
