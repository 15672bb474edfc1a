import type { AppLinksFacility } from '@/platform/appLinks';

export class FakeAppLinks implements AppLinksFacility {
  initial: string | null | Error = null;
  private readonly listeners = new Set<(link: string) => void>();

  async getInitialLink() {
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }

  onLink(listener: (link: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Plays the platform: a link arrives while the app runs. */
  deliver(link: string) {
    for (const listener of [...this.listeners]) listener(link);
  }

  get subscribed(): number {
    return this.listeners.size;
  }
}
