import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { GoogleSignInFacility } from './googleSignIn';

export function createGoogleSignIn(): GoogleSignInFacility {
  return {
    configure(config) {
      GoogleSignin.configure({
        scopes: [...config.scopes],
        webClientId: config.serverClientId || undefined,
        offlineAccess: false,
        forceCodeForRefreshToken: config.forceCodeForRefreshToken,
      });
    },
    async signIn() {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      try {
        const response = await GoogleSignin.signIn();
        if (isCancelledResponse(response)) return { kind: 'cancelled' };
        let idToken = response.data.idToken;
        if (!idToken) idToken = (await GoogleSignin.getTokens()).idToken;
        return { kind: 'signedIn', idToken };
      } catch (e) {
        if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED)
          return { kind: 'cancelled' };
        throw e;
      }
    },
    async signOut() {
      await GoogleSignin.signOut();
    },
  };
}
