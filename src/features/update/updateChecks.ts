/**
 * What a screen runs for its update check: the check, then, when it reports an update and the
 * screen is still shown, the update sheet. Never fails towards the screen.
 */

import { debugLog } from '@/core/debugLog';
import type { UpdateChecker } from './updateChecker';
import type { UpdatePrompter } from './updatePrompter';

export class UpdateChecks {
  private readonly checker: Pick<UpdateChecker, 'checkForUpdate'>;
  private readonly prompter: Pick<UpdatePrompter, 'showUpdatePrompt'>;

  constructor(
    checker: Pick<UpdateChecker, 'checkForUpdate'>,
    prompter: Pick<UpdatePrompter, 'showUpdatePrompt'>,
  ) {
    this.checker = checker;
    this.prompter = prompter;
  }

  /** `isShown` is asked again when the answer arrives: a screen that has gone shows nothing. */
  async run(force: boolean, isShown: () => boolean): Promise<void> {
    try {
      if (!isShown()) return;
      const result = await this.checker.checkForUpdate(force);
      if (!result || !isShown()) return;
      await this.prompter.showUpdatePrompt(
        result.installedBuild,
        result.installedVersion,
        result.manifest,
        isShown,
      );
    } catch (error) {
      debugLog('Update check error: ', error);
    }
  }
}
