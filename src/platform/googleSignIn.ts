/**
 * Google sign-in returning an ID token. Metro picks `googleSignIn.native.ts` or
 * `googleSignIn.web.ts`.
 */

export interface GoogleSignInConfig {
  readonly scopes: readonly string[];
  /** OAuth client id of the backend's Google project: the ID token is issued for it. */
  readonly serverClientId: string;
  /** Whether an authorisation code is forced on every sign-in. */
  readonly forceCodeForRefreshToken: boolean;
}

/** The interactive sign-in's outcome: the account's ID token (maybe empty), or cancelled. */
export type GoogleSignInResult =
  { readonly kind: 'signedIn'; readonly idToken: string | null } | { readonly kind: 'cancelled' };

export interface GoogleSignInFacility {
  configure(config: GoogleSignInConfig): void;
  /** Shows the account chooser. */
  signIn(): Promise<GoogleSignInResult>;
  /** Forgets the chosen account so the chooser shows next time. */
  signOut(): Promise<void>;
}

export class GoogleSignInUnavailableError extends Error {
  override name = 'GoogleSignInUnavailableError';
  constructor() {
    super('Google Sign-In is not available on this platform');
  }
}

export declare function createGoogleSignIn(): GoogleSignInFacility;
