/**
 * The value of an asynchronous state holder: loading, data or error. Loading and error may carry
 * the data that was there before (a reload in progress, a reload that failed).
 */

export type AsyncValue<T> =
  | { readonly kind: 'loading'; readonly previous?: { readonly data: T } }
  | { readonly kind: 'data'; readonly data: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly previous?: { readonly data: T } };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its constructors share a name
export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    const carried = previous ? dataOf(previous) : undefined;
    return carried ? { kind: 'loading', previous: carried } : { kind: 'loading' };
  },
  data<T>(data: T): AsyncValue<T> {
    return { kind: 'data', data };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    const carried = previous ? dataOf(previous) : undefined;
    return carried ? { kind: 'error', error, previous: carried } : { kind: 'error', error };
  },
};

/** The data of a data value, or the data carried by a loading or error value. */
function dataOf<T>(value: AsyncValue<T>): { readonly data: T } | undefined {
  if (value.kind === 'data') return { data: value.data };
  return value.previous;
}

/** The current or carried data, or undefined. */
export function valueOrPrevious<T>(value: AsyncValue<T>): T | undefined {
  return dataOf(value)?.data;
}

export function isLoading<T>(
  value: AsyncValue<T>,
): value is Extract<AsyncValue<T>, { kind: 'loading' }> {
  return value.kind === 'loading';
}
