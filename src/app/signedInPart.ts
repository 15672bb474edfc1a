/**
 * The signed-in part of the browser's bundle (`signedInScreens.ts`: the signed-in screens and the
 * services only they use). Its file is fetched into the browser's cache once the first screen is
 * up, without running it (`prefetchSignedInPart`); it is run when it is needed
 * (`loadSignedInPart`): a signed-in screen, a sign-in that starts, a stored session. Only the
 * browser's files use this module; a phone has everything in its one bundle.
 */

type SignedInPart = typeof import('./signedInScreens');

declare const __METRO_GLOBAL_PREFIX__: string | undefined;
/** Metro's marker for a part to fetch without running (it becomes the runtime's prefetch). */
declare function __prefetchImport(path: string): void;

/**
 * Runs an `import()` of a split part. The bundle's `import()` first tries to run the part as if it
 * were already there; in a release build that attempt goes through the module system's guard,
 * which hands the missing module to the global error handler as a fatal error before the part is
 * even downloaded. Without the global `ErrorUtils` during that attempt the miss only throws, and
 * the import goes on to download the part and run it (with the guard back in place).
 */
export function importSplitPart<T>(start: () => Promise<T>): Promise<T> {
  const host = globalThis as { ErrorUtils?: unknown };
  const errorUtils = host.ErrorUtils;
  host.ErrorUtils = undefined;
  try {
    return start();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  } finally {
    host.ErrorUtils = errorUtils;
  }
}

export interface PartLoader<T> {
  /**
   * Runs the part (downloading it first unless it is in the cache) and starts its services; a
   * failed download is tried again on the next call.
   */
  load(): Promise<T>;
  /** Settles once the part has been loaded by anyone, with the part; never fails. */
  loaded(): Promise<T>;
}

/** The loading of a split part over its `import()`, once per page. */
export function partLoader<T extends { startSignedInServices(): Promise<void> }>(
  importPart: () => Promise<T>,
): PartLoader<T> {
  let loading: Promise<T> | null = null;
  let announce: (part: T) => void = () => {};
  const loaded = new Promise<T>((resolve) => {
    announce = resolve;
  });
  return {
    load() {
      loading ??= importPart().then(
        async (part) => {
          await part.startSignedInServices();
          announce(part);
          return part;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}

const signedInPart = partLoader<SignedInPart>(() =>
  importSplitPart(() => import('./signedInScreens')),
);

let asked = false;

/** See `PartLoader.load`: a signed-in screen, a sign-in, a stored session or a service needs it. */
export function loadSignedInPart(): Promise<SignedInPart> {
  asked = true;
  return signedInPart.load();
}

/** See `PartLoader.loaded`. */
export function signedInPartLoaded(): Promise<SignedInPart> {
  return signedInPart.loaded();
}

/**
 * The address of the part's file, as the bundle's loader would ask for it: the runtime's prefetch
 * of the part, with its loader replaced for that one call by one that only keeps the address.
 * Null where the bundle has no split parts (a development server).
 */
function signedInPartAddress(): string | null {
  const host = globalThis as Record<string, unknown>;
  const key = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const loader = host[key];
  if (typeof loader !== 'function') return null;
  let address: string | null = null;
  host[key] = (path: string) => {
    address = path;
    return Promise.resolve();
  };
  try {
    __prefetchImport('./signedInScreens');
  } catch {
    address = null;
  } finally {
    host[key] = loader;
  }
  return address;
}

let prefetched = false;

/**
 * Has the browser fetch the part's file into its cache at low priority, without running it (a
 * `<link rel="prefetch">`): a later `loadSignedInPart` then runs it from the cache. Once per page,
 * unless the part is asked for already; nothing where the page cannot prefetch.
 */
export function prefetchSignedInPart(): void {
  if (prefetched || asked || typeof document === 'undefined') return;
  prefetched = true;
  const address = signedInPartAddress();
  if (!address) return;
  const link = document.createElement('link');
  if (!link.relList?.supports?.('prefetch')) return;
  link.rel = 'prefetch';
  link.as = 'script';
  link.href = address;
  document.head.appendChild(link);
}
