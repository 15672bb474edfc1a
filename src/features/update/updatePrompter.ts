/**
 * `showUpdatePrompt` and the one-sheet-at-a-time flag. The prompter publishes the sheet to show;
 * the sheet host of the root view draws it and reports when it has closed. A mandatory sheet never
 * closes, so while it is open later checks may run but cannot open a second sheet.
 */

import { debugLog } from '@/core/debugLog';
import { StateHolder } from '@/core/registry';
import { isMandatory, type UpdateManifest } from './updateManifest';

export interface UpdateSheetRequest {
  /** Tells one sheet from the next. */
  readonly id: number;
  readonly installedBuild: number;
  readonly installedVersion: string;
  readonly manifest: UpdateManifest;
  readonly mandatory: boolean;
}

export class UpdatePrompter extends StateHolder<UpdateSheetRequest | null> {
  private sheetOpen = false;
  private counter = 0;
  private onClosed: (() => void) | null = null;

  constructor() {
    super(null);
  }

  /** Whether an update sheet is open (set from the opening until the sheet has closed). */
  get isSheetOpen(): boolean {
    return this.sheetOpen;
  }

  /**
   * Opens the update sheet over the current screen and resolves when it has closed. Does nothing
   * while another update sheet is open or once the calling screen is gone.
   */
  async showUpdatePrompt(
    installedBuild: number,
    installedVersion: string,
    manifest: UpdateManifest,
    isCallerShown: () => boolean = () => true,
  ): Promise<void> {
    if (this.sheetOpen || !isCallerShown()) return;
    const mandatory = isMandatory(manifest, installedBuild);
    this.sheetOpen = true;
    try {
      if (!this.hasListeners) throw new Error('no update sheet host is mounted');
      this.counter += 1;
      const request = { id: this.counter, installedBuild, installedVersion, manifest, mandatory };
      await new Promise<void>((resolve) => {
        this.onClosed = resolve;
        this.value = request;
      });
    } catch (error) {
      debugLog('Update prompt error: ', error);
    } finally {
      this.sheetOpen = false;
    }
  }

  /** The host reports that the sheet of this request has closed (or could not be drawn). */
  sheetClosed(id: number): void {
    if (this.value?.id !== id) return;
    const resolve = this.onClosed;
    this.onClosed = null;
    this.value = null;
    resolve?.();
  }
}
