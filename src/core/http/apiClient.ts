/** The app's one client for the API server, and its registry entries. */

import { appConfig } from '@/core/config';
import { entry } from '@/core/registry';
import { SecureStoreEntry } from '@/core/storage/entries';
import type { SecureStore } from '@/core/storage/secureStore';
import { platformFetch } from '@/platform/fetch';
import {
  HttpClient,
  HttpError,
  type FetchLike,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
} from './httpClient';
import { AuthInterceptor, DEFAULT_TIMEOUT_MS, EnvelopeInterceptor } from './interceptors';
import { ServerReachability } from './serverReachability';
import { SessionEndedError, SessionRequests } from './sessionRequests';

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
  /** The session the requests belong to; ending it abandons them. */
  readonly sessions?: SessionRequests;
  /** Told of every call answered, or left without an answer. */
  readonly reachability?: ServerReachability;
}

/** The failures of a call that the server never answered. */
const NO_ANSWER = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);

/**
 * A client whose every request belongs to the session that sent it: when that session ends, the
 * request is aborted, and an answer that still comes is dropped (the caller gets a
 * `SessionEndedError`).
 */
class SessionBoundClient extends HttpClient {
  constructor(
    options: HttpClientOptions,
    private readonly sessions: SessionRequests,
    private readonly reachability: ServerReachability | undefined,
  ) {
    super(options);
  }

  override async request(initial: HttpRequest): Promise<HttpResponse> {
    const binding = this.sessions.bind(initial.signal);
    let response: HttpResponse;
    try {
      response = await super.request({ ...initial, signal: binding.signal });
    } catch (error) {
      if (binding.ended) throw new SessionEndedError(initial);
      if (error instanceof HttpError) {
        if (error.response) this.reachability?.answered();
        else if (NO_ANSWER.has(error.kind)) this.reachability?.unanswered();
      }
      throw error;
    } finally {
      binding.release();
    }
    if (binding.ended) throw new SessionEndedError(initial);
    this.reachability?.answered();
    return response;
  }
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
  client = new SessionBoundClient(
    {
      baseUrl: options.baseUrl,
      headers: JSON_HEADERS,
      connectTimeoutMs: options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      fetch: options.fetch,
      interceptors: [new EnvelopeInterceptor(), auth],
    },
    options.sessions ?? new SessionRequests(),
    options.reachability,
  );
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

/** The session the API client's requests belong to; the session's owner ends it. */
export const SessionRequestsEntry = entry<SessionRequests>(
  'SessionRequests',
  () => new SessionRequests(),
);

/** Whether the API server answers the app's calls; the session sets its probe. */
export const ServerReachabilityEntry = entry<ServerReachability>(
  'ServerReachability',
  () => new ServerReachability(),
);

export const ApiClientEntry = entry<ApiClient>('ApiClient', (r) =>
  createApiClient({
    baseUrl: r.read(ApiBaseUrlEntry),
    store: r.read(SecureStoreEntry),
    fetch: r.read(FetchEntry),
    onSessionExpired: () => r.read(SessionExpiredHandlerEntry)(),
    sessions: r.read(SessionRequestsEntry),
    reachability: r.read(ServerReachabilityEntry),
  }),
);
