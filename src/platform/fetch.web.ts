import type { FetchLike } from './fetch';

export const platformFetch: FetchLike = (input, init) => globalThis.fetch(input, init);
