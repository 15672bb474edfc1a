/**
 * Between the views that start a shift and the one view that draws the permission dialogs: a view
 * asks for a dialog and waits for the button chosen; the dialog host (mounted once by the orders
 * home) watches the dialog asked for and answers it. Also keeps the views' shift changes one at a
 * time, so that a second tap cannot start a second permission sequence beside the first.
 */

import { StateHolder } from '@/core/registry';
import type { DialogResult, TrackingDialog } from './trackingPermissions';

/** The dialog a view is waiting on. */
export interface PendingTrackingDialog {
  /** Distinguishes one request from the next, also for the same dialog. */
  readonly requestId: number;
  readonly dialog: TrackingDialog;
}

interface Waiting {
  readonly requestId: number;
  readonly owner: object | undefined;
  readonly resolve: (result: DialogResult) => void;
}

interface Change {
  readonly online: boolean;
  readonly done: Promise<void>;
}

export class TrackingPrompts extends StateHolder<PendingTrackingDialog | null> {
  private hosts = 0;
  private serial = 0;
  private waiting: Waiting | null = null;
  private running: Change | null = null;
  private tail: Promise<void> = Promise.resolve();

  constructor() {
    super(null);
  }

  /**
   * A dialog host is drawing the dialogs; the returned function detaches it. While no host is
   * attached nothing can be shown, so a request ends at once as closed without a button.
   */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
      if (this.hosts === 0) this.settle(null);
    };
  }

  /**
   * Shows the dialog and resolves with the button chosen: true for the primary one, false for the
   * secondary one, null when it was closed another way. A dialog still open is closed (null) first.
   */
  show(dialog: TrackingDialog, owner?: object): Promise<DialogResult> {
    if (this.hosts === 0) return Promise.resolve(null);
    this.settle(null);
    this.serial += 1;
    const requestId = this.serial;
    return new Promise<DialogResult>((resolve) => {
      this.waiting = { requestId, owner, resolve };
      this.value = { requestId, dialog };
    });
  }

  /** The host's answer; one for a request that is no longer open is dropped. */
  answer(requestId: number, result: DialogResult): void {
    if (this.waiting?.requestId !== requestId) return;
    this.settle(result);
  }

  /** Closes, without a button, the dialog that `owner` is waiting on (its view went away). */
  dismiss(owner: object): void {
    if (this.waiting && this.waiting.owner === owner) this.settle(null);
  }

  /**
   * Runs the shift changes of the views one after the other. A change to the value already being
   * made joins that run instead of starting another.
   */
  change(online: boolean, run: () => Promise<void>): Promise<void> {
    if (this.running && this.running.online === online) return this.running.done;
    const done: Promise<void> = this.tail.then(run).finally(() => {
      if (this.running?.done === done) this.running = null;
    });
    this.running = { online, done };
    this.tail = done.catch(() => undefined);
    return done;
  }

  private settle(result: DialogResult): void {
    const waiting = this.waiting;
    this.waiting = null;
    this.value = null;
    waiting?.resolve(result);
  }
}
