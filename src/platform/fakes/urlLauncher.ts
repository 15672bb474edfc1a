import type { UrlLauncherFacility } from '@/platform/urlLauncher';

/** Records the addresses opened; `failing` makes the next calls reject. */
export class FakeUrlLauncher implements UrlLauncherFacility {
  readonly opened: string[] = [];
  failing: Error | null = null;

  async openExternal(url: string): Promise<void> {
    if (this.failing) throw this.failing;
    this.opened.push(url);
  }
}
