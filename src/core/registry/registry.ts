/**
 * The service registry: named entries created lazily on first read and kept for the registry's
 * life. An entry is a service, a constant that start-up may override, or a state holder (an
 * `Observable`) that readers can watch. Disposing the registry disposes its entries, newest first.
 */

import type { AsyncValue } from './asyncValue';

export type Listener<T> = (value: T) => void;

/** Something whose value can be read now and watched for changes. */
export interface Observable<T> {
  readonly value: T;
  subscribe(listener: Listener<T>): () => void;
}

export interface Entry<T> {
  readonly name: string;
  create(registry: Registry): T;
  dispose?(value: T): void;
}

export interface EntryOptions<T> {
  /** Called with the created value when the registry is disposed. */
  dispose?: (value: T) => void;
}

export function entry<T>(
  name: string,
  create: (registry: Registry) => T,
  options: EntryOptions<T> = {},
): Entry<T> {
  const dispose = options.dispose;
  return Object.freeze(dispose ? { name, create, dispose } : { name, create });
}

/** A constant value with a default; start-up overrides it. */
export function constant<T>(name: string, defaultValue: T): Entry<T> {
  return entry(name, () => defaultValue);
}

export interface Override<T = unknown> {
  readonly entry: Entry<T>;
  readonly create: (registry: Registry) => T;
}

/** Replaces an entry's value (start-up values, fakes in tests). */
export function overrideValue<T>(target: Entry<T>, value: T): Override {
  return { entry: target, create: () => value } as Override;
}

/** Replaces an entry's factory. */
export function overrideWith<T>(target: Entry<T>, create: (registry: Registry) => T): Override {
  return { entry: target, create } as Override;
}

export class RegistryDisposedError extends Error {
  override name = 'RegistryDisposedError';
}

export class CircularEntryError extends Error {
  override name = 'CircularEntryError';
}

export class Registry {
  private readonly overrides = new Map<Entry<unknown>, (registry: Registry) => unknown>();
  private readonly values = new Map<Entry<unknown>, unknown>();
  private readonly creating = new Set<Entry<unknown>>();
  private readonly order: Entry<unknown>[] = [];
  private disposed = false;

  constructor(overrides: readonly Override[] = []) {
    for (const o of overrides) this.overrides.set(o.entry as Entry<unknown>, o.create);
  }

  /** The entry's value, created on first read. */
  read<T>(target: Entry<T>): T {
    if (this.disposed)
      throw new RegistryDisposedError(`Registry disposed; cannot read ${target.name}`);
    const key = target as Entry<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.creating.has(key))
      throw new CircularEntryError(`Circular dependency on ${target.name}`);
    this.creating.add(key);
    try {
      const factory = (this.overrides.get(key) ?? target.create) as (r: Registry) => T;
      const value = factory(this);
      this.values.set(key, value);
      this.order.push(key);
      return value;
    } finally {
      this.creating.delete(key);
    }
  }

  /** Whether the entry has been created. */
  has(target: Entry<unknown>): boolean {
    return this.values.has(target);
  }

  /**
   * Subscribes to an observable entry. With `immediate`, the listener is called at once with the
   * current value. Returns the unsubscribe function.
   */
  watch<T>(target: Entry<Observable<T>>, listener: Listener<T>, immediate = false): () => void {
    const holder = this.read(target);
    const unsubscribe = holder.subscribe(listener);
    if (immediate) listener(holder.value);
    return unsubscribe;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Disposes every created entry that needs it, the newest first. Never throws. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const key of [...this.order].reverse()) {
      const value = this.values.get(key);
      try {
        key.dispose?.(value);
        if (!key.dispose && isDisposable(value)) value.dispose();
      } catch {
        // disposal goes on for the other entries
      }
    }
    this.values.clear();
    this.order.length = 0;
  }
}

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Disposable).dispose === 'function'
  );
}

/** A synchronous state holder: a controller whose state is a value. */
export class StateHolder<T> implements Observable<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  protected set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/** An asynchronous state holder: its state is an `AsyncValue`. */
export class AsyncStateHolder<T> extends StateHolder<AsyncValue<T>> {}
