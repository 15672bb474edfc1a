/**
 * The root view's entries in a browser. The event stream is part of the signed-in part of the
 * bundle (`signedInPart.ts`), so the entry the root view creates in its place follows the session
 * instead: it has the part loaded as soon as the session calls for it — a sign-in that starts (the
 * part then runs while the request travels), a stored session being restored (while the splash
 * screen shows), a session — and once the part is there, by whichever way, it creates the stream,
 * which from then on follows the session itself.
 */

import { entry, type Registry } from '@/core/registry';
import type { AsyncValue } from '@/core/registry/asyncValue';
import { SecureStoreEntry } from '@/core/storage/entries';
import { AuthControllerEntry } from '@/features/auth/entries';
import { gateScreenFor, isResolved } from './gate';
import { loadSignedInPart, signedInPartLoaded } from './signedInPart';

export { DeepLinkServiceEntry } from './deepLinkServiceEntry';

export class SignedInPartFollower {
  private resolvedOnce = false;
  private disposed = false;
  private readonly unsubscribe: () => void;

  constructor(registry: Registry) {
    const auth = registry.read(AuthControllerEntry);
    this.unsubscribe = auth.subscribe((value) => this.follow(value));
    this.follow(auth.value);
    registry
      .read(SecureStoreEntry)
      .readAccessToken()
      .then(
        (token) => {
          if (token && !this.resolvedOnce) this.load();
        },
        () => undefined,
      );
    void signedInPartLoaded().then((part) => {
      if (this.disposed || registry.isDisposed) return;
      this.unsubscribe();
      registry.read(part.RealtimeStreamEntry);
    });
  }

  private follow(value: AsyncValue<unknown>): void {
    const signingIn = value.kind === 'loading' && this.resolvedOnce;
    if (isResolved(value)) this.resolvedOnce = true;
    if (signingIn || gateScreenFor(value, this.resolvedOnce) === 'unified_feed_screen') this.load();
  }

  private load(): void {
    // A part that cannot be downloaded fails the screen that needs it, which offers "Retry".
    if (!this.disposed) loadSignedInPart().catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
  }
}

/** Read by the root view's first build, where a phone creates the event stream. */
export const RealtimeStreamEntry = entry(
  'SignedInPartFollower',
  (r) => new SignedInPartFollower(r),
  { dispose: (follower) => follower.dispose() },
);
