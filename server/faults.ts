/**
 * Faults injected by tests on a path for its next N calls: a delay, an error status, a drop (the
 * connection closes before the request is handled), or a loss (the request is handled in full, then
 * the connection closes without its answer: what a dead zone does).
 */

export type FaultKind = 'delay' | 'status' | 'drop' | 'lose';

export interface Fault {
  id: number;
  /** Exact request path, or a prefix when it ends with "*"; relative paths are under /api/v1. */
  path: string;
  method: string | null;
  kind: FaultKind;
  remaining: number;
  delayMs: number;
  status: number;
}

export interface FaultInput {
  path: string;
  method?: string;
  kind: FaultKind;
  count?: number;
  delay_ms?: number;
  status?: number;
}

const API_PREFIX = '/api/v1';

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: FaultInput): Fault {
    const path =
      input.path.startsWith(`${API_PREFIX}/`) || input.path === '/version.json'
        ? input.path
        : `${API_PREFIX}${input.path}`;
    const fault: Fault = {
      id: this.nextId++,
      path,
      method: input.method ?? null,
      kind: input.kind,
      remaining: input.count ?? 1,
      delayMs: input.delay_ms ?? 1000,
      status: input.status ?? 503,
    };
    this.faults.push(fault);
    return fault;
  }

  /** The first fault matching this call, counted as used; none when no fault applies. */
  take(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (f) =>
        (f.method === null || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** Whether a loss is still armed. */
  losesAnswers(): boolean {
    return this.faults.some((f) => f.kind === 'lose');
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}
