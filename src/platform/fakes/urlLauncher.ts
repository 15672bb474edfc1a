import type { UrlLauncherFacility } from '@/platform/urlLauncher';

/**
 * Records the links opened, each with how it was opened; `failing` makes the next calls reject,
 * and `openable` decides what `canOpen` answers (every link by default).
 */
export class FakeUrlLauncher implements UrlLauncherFacility {
  readonly opened: string[] = [];
  /** Every call in order: "external <url>", "default <url>", "ask <url>". */
  readonly calls: string[] = [];
  failing: Error | null = null;
  openable: (url: string) => boolean = () => true;

  async openExternal(url: string): Promise<void> {
    this.calls.push(`external ${url}`);
    if (this.failing) throw this.failing;
    this.opened.push(url);
  }

  async canOpen(url: string): Promise<boolean> {
    this.calls.push(`ask ${url}`);
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.calls.push(`default ${url}`);
    if (this.failing) throw this.failing;
    this.opened.push(url);
  }
}
