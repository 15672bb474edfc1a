/**
 * The host application's links channel: the link that started the app and the links received
 * while it runs. Metro picks `appLinks.native.ts` or `appLinks.web.ts`.
 */

export interface AppLinksFacility {
  /** The link that started the application, if any. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with every link received from now on; returns the unsubscribe function. */
  onLink(listener: (link: string) => void): () => void;
}

export declare function createAppLinks(): AppLinksFacility;
