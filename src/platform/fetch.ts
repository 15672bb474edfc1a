/**
 * The fetch used for API calls. Native: `expo/fetch` (streams response bodies and honours abort
 * signals); web and Node: the global fetch.
 */

import type { FetchLike } from '../core/http/httpClient';

export declare const platformFetch: FetchLike;
