/**
 * Opening a web address outside the app (the external browser). Metro picks
 * `urlLauncher.native.ts` or `urlLauncher.web.ts`; this file declares the shape both implement.
 */

export interface UrlLauncherFacility {
  /** Opens the address in the external browser; rejects when nothing can open it. */
  openExternal(url: string): Promise<void>;
}

export declare function createUrlLauncher(): UrlLauncherFacility;
