import type { ClipboardFacility } from '@/platform/clipboard';

/** Keeps what was copied; `failing` makes the next copies reject. */
export class FakeClipboard implements ClipboardFacility {
  readonly copied: string[] = [];
  failing: Error | null = null;

  async copy(text: string): Promise<void> {
    if (this.failing) throw this.failing;
    this.copied.push(text);
  }
}
