/**
 * Handing links to the system: web pages to the external browser, and other schemes (the dialer,
 * navigation apps) to whichever application takes them. Metro picks `urlLauncher.native.ts` or
 * `urlLauncher.web.ts`; this file declares the shape both implement.
 */

export interface UrlLauncherFacility {
  /** Opens the address in an external application (the browser); rejects when nothing can. */
  openExternal(url: string): Promise<void>;
  /**
   * Whether some application can take the link. On Android 11 and later the answer is truthful
   * only for schemes the app declares in its manifest queries.
   */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link the platform's default way; rejects when nothing can. */
  open(url: string): Promise<void>;
}

export declare function createUrlLauncher(): UrlLauncherFacility;
