import { fetch as expoFetch } from 'expo/fetch';

import type { FetchLike } from '../core/http/httpClient';

export const platformFetch: FetchLike = (input, init) => expoFetch(input, init);
