/** React bindings of the registry: the scope, `useRead` and `useWatch`. */

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { InFlight } from './inFlight';
import { Registry, type Entry, type Observable, type Override } from './registry';

const RegistryContext = createContext<Registry | null>(null);

export interface RegistryScopeProps {
  /** An existing registry (tests); otherwise one is created with `overrides` and disposed on unmount. */
  registry?: Registry;
  overrides?: readonly Override[];
  children: ReactNode;
}

export function RegistryScope({ registry, overrides, children }: RegistryScopeProps) {
  const [owned] = useState(() => registry ?? new Registry(overrides));
  useEffect(() => {
    if (registry) return undefined;
    return () => owned.dispose();
  }, [owned, registry]);
  return <RegistryContext.Provider value={owned}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside a RegistryScope');
  return registry;
}

/** Reads an entry once (creating it if needed); the component is not rebuilt on changes. */
export function useRead<T>(target: Entry<T>): T {
  return useRegistry().read(target);
}

/** Watches an observable entry: the component is rebuilt whenever its value changes. */
export function useWatch<T>(target: Entry<Observable<T>>): T {
  const holder = useRead(target);
  // One subscription per holder: a new function on each render would subscribe again each time.
  const subscribe = useCallback(
    (onChange: () => void) => holder.subscribe(() => onChange()),
    [holder],
  );
  return useSyncExternalStore(
    subscribe,
    () => holder.value,
    () => holder.value,
  );
}

/** Whether an operation runs under `key`: rebuilt only when that changes. */
export function useInFlight<K>(operations: InFlight<K>, key: K): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => operations.subscribe(() => onChange()),
    [operations],
  );
  return useSyncExternalStore(
    subscribe,
    () => operations.has(key),
    () => operations.has(key),
  );
}
