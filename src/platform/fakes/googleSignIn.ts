import type {
  GoogleSignInConfig,
  GoogleSignInFacility,
  GoogleSignInResult,
} from '@/platform/googleSignIn';

export class FakeGoogleSignIn implements GoogleSignInFacility {
  readonly calls: string[] = [];
  config: GoogleSignInConfig | null = null;
  /** What the next sign-in answers; an Error is thrown. */
  next: GoogleSignInResult | Error = { kind: 'signedIn', idToken: 'google-id-token' };
  signOutError: Error | null = null;

  configure(config: GoogleSignInConfig) {
    this.calls.push('configure');
    this.config = config;
  }

  async signIn() {
    this.calls.push('signIn');
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  async signOut() {
    this.calls.push('signOut');
    if (this.signOutError) throw this.signOutError;
  }
}
