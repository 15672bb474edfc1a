import type { SecureStorageFacility } from '@/platform/secureStorage';

/** In-memory store for tests: records the order of writes and can be told to fail. */
export class FakeSecureStorage implements SecureStorageFacility {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  /** When set, the next operations on these keys (or all, with '*') throw this error. */
  failing: {
    keys: readonly string[] | '*';
    error: Error;
    ops?: readonly ('get' | 'set' | 'delete')[];
  } | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private check(op: 'get' | 'set' | 'delete', key: string) {
    const f = this.failing;
    if (!f) return;
    if (f.ops && !f.ops.includes(op)) return;
    if (f.keys === '*' || f.keys.includes(key)) throw f.error;
  }

  async getItem(key: string) {
    this.check('get', key);
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  async setItem(key: string, value: string) {
    this.check('set', key);
    this.values.set(key, value);
    this.writes.push(key);
  }

  async deleteItem(key: string) {
    this.check('delete', key);
    this.values.delete(key);
  }

  async deleteAll() {
    this.check('delete', '*');
    this.values.clear();
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
