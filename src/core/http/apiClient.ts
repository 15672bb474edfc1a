/** The app's one client for the API server, and its registry entries. */

import { appConfig } from '@/core/config';
import { entry } from '@/core/registry';
import { SecureStoreEntry } from '@/core/storage/entries';
import type { SecureStore } from '@/core/storage/secureStore';
import { platformFetch } from '@/platform/fetch';
import { HttpClient, type FetchLike } from './httpClient';
import { AuthInterceptor, DEFAULT_TIMEOUT_MS, EnvelopeInterceptor } from './interceptors';

export type ApiClient = HttpClient;

export const JSON_HEADERS = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
});

export interface ApiClientOptions {
  readonly baseUrl: string;
  readonly store: SecureStore;
  readonly fetch: FetchLike;
  /** Starts the forced sign-out when the session can no longer be renewed. */
  readonly onSessionExpired: () => void | Promise<void>;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  let client: HttpClient | null = null;
  const auth = new AuthInterceptor({
    client: () => client as HttpClient,
    store: options.store,
    fetch: options.fetch,
    defaultBaseUrl: appConfig.apiBaseUrl,
    onSessionExpired: options.onSessionExpired,
  });
  client = new HttpClient({
    baseUrl: options.baseUrl,
    headers: JSON_HEADERS,
    connectTimeoutMs: options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
    receiveTimeoutMs: options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
    fetch: options.fetch,
    interceptors: [new EnvelopeInterceptor(), auth],
  });
  return client;
}

/** The fetch the API clients use; tests override it. */
export const FetchEntry = entry<FetchLike>('Fetch', () => platformFetch);

/** The API base URL; tests point it at a local server. */
export const ApiBaseUrlEntry = entry<string>('ApiBaseUrl', () => appConfig.apiBaseUrl);

/**
 * What a session expiry does: the forced sign-out of the authentication controller, read at the
 * moment of expiry. A no-op until the controller is registered over it.
 */
export const SessionExpiredHandlerEntry = entry<() => void | Promise<void>>(
  'SessionExpiredHandler',
  () => () => {},
);

export const ApiClientEntry = entry<ApiClient>('ApiClient', (r) =>
  createApiClient({
    baseUrl: r.read(ApiBaseUrlEntry),
    store: r.read(SecureStoreEntry),
    fetch: r.read(FetchEntry),
    onSessionExpired: () => r.read(SessionExpiredHandlerEntry)(),
  }),
);
