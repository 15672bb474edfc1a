import { setDebugLogSink } from '@/core/debugLog';
import type { UpdateCheckResult } from './updateChecker';
import { UpdateChecks } from './updateChecks';
import { EMPTY_MANIFEST, type UpdateManifest } from './updateManifest';
import { UpdatePrompter, type UpdateSheetRequest } from './updatePrompter';

const OPTIONAL: UpdateManifest = {
  ...EMPTY_MANIFEST,
  latestVersion: '1.5.0',
  latestBuildNumber: 42,
};
const MANDATORY: UpdateManifest = { ...OPTIONAL, minSupportedBuildNumber: 42 };

/** A prompter with a host that records what it is asked to draw. */
function hosted() {
  const prompter = new UpdatePrompter();
  const drawn: (UpdateSheetRequest | null)[] = [];
  prompter.subscribe((request) => drawn.push(request));
  return { prompter, drawn };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('showUpdatePrompt', () => {
  it('opens one sheet at a time and clears the flag once the sheet has closed', async () => {
    const { prompter, drawn } = hosted();
    const first = prompter.showUpdatePrompt(41, '1.4.1', OPTIONAL);
    expect(prompter.isSheetOpen).toBe(true);
    expect(drawn).toEqual([
      expect.objectContaining({ installedBuild: 41, installedVersion: '1.4.1', mandatory: false }),
    ]);
    await prompter.showUpdatePrompt(41, '1.4.1', MANDATORY);
    expect(drawn).toHaveLength(1);

    const id = drawn[0]!.id;
    prompter.sheetClosed(id + 1);
    expect(prompter.isSheetOpen).toBe(true);
    prompter.sheetClosed(id);
    await first;
    expect(prompter.isSheetOpen).toBe(false);
    expect(drawn.at(-1)).toBeNull();

    void prompter.showUpdatePrompt(41, '1.4.1', MANDATORY);
    expect(drawn.at(-1)).toMatchObject({ mandatory: true });
  });

  it('opens nothing for a caller that is no longer shown', async () => {
    const { prompter, drawn } = hosted();
    await prompter.showUpdatePrompt(41, '1.4.1', OPTIONAL, () => false);
    expect(drawn).toHaveLength(0);
    expect(prompter.isSheetOpen).toBe(false);
  });

  it('clears the flag when no sheet host can draw the sheet', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      const prompter = new UpdatePrompter();
      await prompter.showUpdatePrompt(41, '1.4.1', OPTIONAL);
      expect(prompter.isSheetOpen).toBe(false);
      expect(lines).toEqual(['Update prompt error: Error: no update sheet host is mounted']);
    } finally {
      restore();
    }
  });
});

describe('a screen’s update check', () => {
  function checks(answer: () => Promise<UpdateCheckResult | null>) {
    const { prompter, drawn } = hosted();
    return { run: new UpdateChecks({ checkForUpdate: answer }, prompter), drawn };
  }
  const RESULT: UpdateCheckResult = {
    installedBuild: 41,
    installedVersion: '1.4.1',
    manifest: OPTIONAL,
  };

  it('opens the sheet when the check reports an update and the screen is still shown', async () => {
    const { run, drawn } = checks(async () => RESULT);
    void run.run(true, () => true);
    await settle();
    expect(drawn).toEqual([expect.objectContaining({ manifest: OPTIONAL })]);
  });

  it('opens nothing when the answer arrives after the screen went away', async () => {
    let answer: (result: UpdateCheckResult) => void = () => undefined;
    const { run, drawn } = checks(() => new Promise((resolve) => (answer = resolve)));
    let shown = true;
    void run.run(true, () => shown);
    shown = false;
    answer(RESULT);
    await settle();
    expect(drawn).toHaveLength(0);
  });

  it('does not check at all for a screen already gone, and swallows a failing check', async () => {
    const asked: boolean[] = [];
    const { run, drawn } = checks(async () => {
      asked.push(true);
      throw new Error('boom');
    });
    await run.run(true, () => false);
    expect(asked).toHaveLength(0);
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      await expect(run.run(false, () => true)).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(drawn).toHaveLength(0);
    expect(lines).toEqual(['Update check error: Error: boom']);
  });
});
