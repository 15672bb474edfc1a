/*
 * Pins down the registry's contract: when entries are created, how overrides reach the entries
 * that depend on them, how watchers are told, and in what order values are disposed. Entries are
 * mere definitions, and each test builds its own `Registry` to hold the values, so nothing carries
 * over between tests. The last block checks that loading and error states keep earlier data.
 */
import { AsyncValue, isLoading, valueOrPrevious } from './asyncValue';
import { constant, entry, overrideValue, overrideWith, Registry, StateHolder } from './registry';

class Counter extends StateHolder<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.value = this.value + 1;
  }
}

describe('Registry', () => {
  it('creates an entry on first read and keeps it', () => {
    const create = jest.fn(() => ({}));
    const service = entry('Service', create);
    const registry = new Registry();
    expect(registry.has(service)).toBe(false);
    expect(registry.read(service)).toBe(registry.read(service));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('lets start-up override constants and tests override factories', () => {
    const flag = constant('Flag', false);
    const code = constant<string | null>('Code', null);
    // `derived` reads both constants through the registry it is given, so the same definition
    // yields 'false:null' in a plain registry and 'true:fr' in the overridden one.
    const derived = entry('Derived', (r) => `${r.read(flag)}:${r.read(code)}`);
    expect(new Registry().read(derived)).toBe('false:null');
    const registry = new Registry([overrideValue(flag, true), overrideWith(code, () => 'fr')]);
    expect(registry.read(derived)).toBe('true:fr');
  });

  it('reports a dependency cycle instead of overflowing', () => {
    // Naming `b` before its declaration works because the factory runs only on a read. The
    // explicit types are needed since each entry's type would otherwise be inferred from the
    // other.
    const a: ReturnType<typeof entry<unknown>> = entry('A', (r) => r.read(b));
    const b: ReturnType<typeof entry<unknown>> = entry('B', (r) => r.read(a));
    expect(() => new Registry().read(a)).toThrow('Circular dependency on A');
  });

  it('notifies watchers of changes, immediately when asked, and stops after unsubscribe', () => {
    const counter = entry('Counter', () => new Counter());
    const registry = new Registry();
    const seen: number[] = [];
    // The `true` asks for the current value at once, which accounts for the 0 in `seen`. The
    // second increment takes the counter to 2 after `stop`, so it is not recorded.
    const stop = registry.watch(counter, (v) => seen.push(v), true);
    registry.read(counter).increment();
    stop();
    registry.read(counter).increment();
    expect(seen).toEqual([0, 1]);
  });

  it('disposes created entries newest first, once, and survives a failing disposer', () => {
    const order: string[] = [];
    const first = entry('First', () => 'one', { dispose: () => order.push('first') });
    const failing = entry('Failing', () => 'x', {
      dispose: () => {
        throw new Error('boom');
      },
    });
    // Here the created object brings its own `dispose` method, whereas the entries above pass a
    // disposer as an option; both ways are honoured.
    const second = entry('Second', () => ({ dispose: () => order.push('second') }));
    const unread = entry('Unread', () => 'never', { dispose: () => order.push('unread') });
    const registry = new Registry();
    registry.read(first);
    registry.read(failing);
    registry.read(second);
    registry.dispose();
    registry.dispose();
    // The failing entry was created between the other two, so 'first' appearing after 'second'
    // shows that its exception did not end the loop. The repeated `dispose` adds nothing, and
    // 'unread' is missing because it was never created.
    expect(order).toEqual(['second', 'first']);
    expect(() => registry.read(unread)).toThrow('disposed');
  });
});

describe('AsyncValue', () => {
  it('carries previous data through loading and error', () => {
    const data = AsyncValue.data([1]);
    const reloading = AsyncValue.loading(data);
    // The error is built from a loading value, not from data: the carried [1] is handed on from
    // state to state, so a reload that fails still has it.
    const failed = AsyncValue.error(new Error('x'), reloading);
    expect(isLoading(reloading)).toBe(true);
    expect(valueOrPrevious(reloading)).toEqual([1]);
    expect(valueOrPrevious(failed)).toEqual([1]);
    expect(valueOrPrevious(AsyncValue.loading())).toBeUndefined();
    expect(valueOrPrevious(AsyncValue.error(new Error('x')))).toBeUndefined();
  });
});
