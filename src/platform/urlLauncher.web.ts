import type { UrlLauncherFacility } from './urlLauncher';

/**
 * Web: a new tab, without `window.opener` for the opened page (`noopener,noreferrer`), so the
 * page opened cannot reach back into the app. (With noopener the browser returns no window even
 * on success, so there is nothing to check.)
 */
export function createUrlLauncher(): UrlLauncherFacility {
  return {
    async openExternal(url: string) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
