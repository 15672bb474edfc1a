import { TrackingDialogs } from './trackingPermissions';
import { TrackingPrompts } from './trackingPrompts';

const gps = TrackingDialogs.locationServiceOff;
const disclosure = TrackingDialogs.locationDisclosure;

describe('TrackingPrompts dialogs', () => {
  it('ends a request at once, closed, when no host can draw it', async () => {
    const prompts = new TrackingPrompts();
    await expect(prompts.show(gps)).resolves.toBeNull();
    expect(prompts.value).toBeNull();
  });

  it('publishes the dialog asked for and resolves with the host answer', async () => {
    const prompts = new TrackingPrompts();
    prompts.attachHost();
    const shown = prompts.show(gps);
    const pending = prompts.value!;
    expect(pending.dialog).toBe(gps);
    prompts.answer(pending.requestId, true);
    await expect(shown).resolves.toBe(true);
    expect(prompts.value).toBeNull();
  });

  it('drops an answer for a request that is no longer open', async () => {
    const prompts = new TrackingPrompts();
    prompts.attachHost();
    const first = prompts.show(gps);
    const stale = prompts.value!.requestId;
    const second = prompts.show(disclosure);
    // The first was closed without a button when the second was asked.
    await expect(first).resolves.toBeNull();
    prompts.answer(stale, true);
    expect(prompts.value?.dialog).toBe(disclosure);
    prompts.answer(prompts.value!.requestId, false);
    await expect(second).resolves.toBe(false);
  });

  it('closes the open dialog when the last host goes, and when its view goes', async () => {
    const prompts = new TrackingPrompts();
    const detach = prompts.attachHost();
    const hostGone = prompts.show(gps);
    detach();
    detach();
    await expect(hostGone).resolves.toBeNull();
    await expect(prompts.show(gps)).resolves.toBeNull();

    prompts.attachHost();
    const view = {};
    const viewGone = prompts.show(gps, view);
    prompts.dismiss({});
    expect(prompts.value).not.toBeNull();
    prompts.dismiss(view);
    await expect(viewGone).resolves.toBeNull();
    expect(prompts.value).toBeNull();
  });
});

describe('TrackingPrompts shift changes', () => {
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('joins a change to the same value and runs another after it', async () => {
    const prompts = new TrackingPrompts();
    const log: string[] = [];
    const gate = deferred();
    const on = prompts.change(true, async () => {
      log.push('on starts');
      await gate.promise;
      log.push('on ends');
    });
    const again = prompts.change(true, async () => void log.push('second on'));
    const off = prompts.change(false, async () => void log.push('off'));
    expect(again).toBe(on);
    await Promise.resolve();
    expect(log).toEqual(['on starts']);
    gate.resolve();
    await Promise.all([on, off]);
    expect(log).toEqual(['on starts', 'on ends', 'off']);
  });

  it('goes on with the next change after one that failed', async () => {
    const prompts = new TrackingPrompts();
    const failed = prompts.change(true, async () => {
      throw new Error('facility gone');
    });
    const next = prompts.change(false, async () => undefined);
    await expect(failed).rejects.toThrow('facility gone');
    await expect(next).resolves.toBeUndefined();
    // Once settled, the same value runs anew.
    let runs = 0;
    await prompts.change(true, async () => void runs++);
    expect(runs).toBe(1);
  });
});
