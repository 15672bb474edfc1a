import { GoogleSignInUnavailableError, type GoogleSignInFacility } from './googleSignIn';

/** The browser build has no Google sign-in: the button reports the failure. */
export function createGoogleSignIn(): GoogleSignInFacility {
  return {
    configure() {},
    async signIn() {
      throw new GoogleSignInUnavailableError();
    },
    async signOut() {},
  };
}
