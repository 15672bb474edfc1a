import type { FetchLike } from '../core/http/httpClient';

export const platformFetch: FetchLike = (input, init) => globalThis.fetch(input, init);
