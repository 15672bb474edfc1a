/**
 * The two interceptors of the app's API client, in this order: `EnvelopeInterceptor` unwraps the
 * server's `data` envelope; `AuthInterceptor` attaches the bearer token and, on a 401, refreshes the
 * token pair once and replays the request through a fresh client without interceptors.
 */

import type { SecureStore } from '@/core/storage/secureStore';
import {
  HttpClient,
  HttpError,
  isHttpError,
  type FetchLike,
  type HttpErrorKind,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
} from './httpClient';
import { Paths } from './paths';
import { SerialQueue } from './serialQueue';

export const DEFAULT_TIMEOUT_MS = 15_000;
const BEARER = 'Bearer ';
/** The failures of a call that the server never answered. */
const UNANSWERED: ReadonlySet<HttpErrorKind> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);

export class EnvelopeInterceptor implements Interceptor {
  onResponse(response: HttpResponse): HttpResponse {
    const body = response.data;
    if (isObject(body) && 'data' in body) return { ...response, data: body.data };
    return response;
  }
}

export interface AuthInterceptorOptions {
  /** The client this interceptor belongs to: its base URL and time-outs are copied for replays. */
  readonly client: () => HttpClient;
  readonly store: SecureStore;
  readonly fetch: FetchLike;
  readonly defaultBaseUrl: string;
  /** Starts the forced sign-out; called without waiting for it. */
  readonly onSessionExpired: () => void | Promise<void>;
}

export class AuthInterceptor implements Interceptor {
  private readonly requests = new SerialQueue();
  private readonly responses = new SerialQueue();
  private readonly errors = new SerialQueue();

  constructor(private readonly options: AuthInterceptorOptions) {}

  onRequest(request: HttpRequest): Promise<HttpRequest> {
    return this.requests.run(async () => {
      const token = await this.options.store.readAccessToken();
      if (!token) return request;
      return { ...request, headers: { ...request.headers, Authorization: BEARER + token } };
    });
  }

  onResponse(response: HttpResponse): Promise<HttpResponse> {
    return this.responses.run(async () => response);
  }

  onError(error: HttpError): Promise<HttpResponse> {
    return this.errors.run(() => this.handleError(error));
  }

  private async handleError(error: HttpError): Promise<HttpResponse> {
    // 1. Only a 401 from anything but the refresh call itself is ours.
    if (error.status !== 401 || error.request.path.includes(Paths.authRefresh)) throw error;

    // A request of a session that has ended is never sent again, nor does it touch the tokens
    // stored now, which may be the next courier's: every step below checks that first.
    const request = error.request;
    const ours = () => {
      if (request.signal?.aborted) throw new HttpError('cancelled', request);
    };
    ours();
    const { store } = this.options;
    let refreshUsed: string | null = null;
    let refreshFailure: unknown = null;
    /** The refresh token our own refresh stored; a different one was stored by someone else. */
    let refreshStored: string | null = null;
    try {
      // 2. The token the failed request carried.
      const carried = carriedToken(error.request);
      // 3. A fresh client without interceptors.
      const fresh = this.freshClient();
      // 4. Another request renewed the pair meanwhile: replay with the stored token.
      const stored = await store.readAccessToken();
      ours();
      if (stored && carried && stored !== carried) {
        return await replay(fresh, request, stored);
      }
      // 5. Refresh once, then replay.
      const refreshToken = await store.readRefreshToken();
      ours();
      if (refreshToken) {
        refreshUsed = refreshToken;
        let answer: HttpResponse;
        try {
          answer = await fresh.post(
            Paths.authRefresh,
            { refresh_token: refreshToken },
            { signal: request.signal },
          );
        } catch (e) {
          refreshFailure = e;
          throw e;
        }
        let body = answer.data;
        if (isObject(body) && isObject(body.data)) body = body.data;
        const payload = isObject(body) ? body : {};
        const accessToken = textOrNull(payload.access_token);
        const newRefreshToken = textOrNull(payload.refresh_token);
        if (!accessToken) throw new RefreshWithoutAccessTokenError();
        ours();
        await store.saveTokenPair(accessToken, newRefreshToken ?? refreshToken);
        refreshStored = newRefreshToken ?? refreshToken;
        if (isObject(payload.driver)) await store.saveDriverProfile(JSON.stringify(payload.driver));
        return await replay(fresh, request, accessToken);
      }
      // 6. No refresh token: the session is over.
      ours();
      try {
        await store.clearSession();
      } finally {
        this.expire();
      }
      throw error;
    } catch (failure) {
      if (failure === error) throw error;
      if (request.signal?.aborted) throw new HttpError('cancelled', request);
      // A replay that reached the server (answered, or lost on the way back) may have been
      // processed: it is never sent again, and the caller gets its own failure. Only a replay
      // refused with 401 after a renewal by someone else is worth one more try.
      if (failure instanceof ReplayFailure) {
        const renewedElsewhere =
          failure.error.status === 401 && refreshUsed !== null
            ? await this.renewedElsewhere(refreshUsed, refreshStored)
            : null;
        if (!renewedElsewhere || request.signal?.aborted) throw failure.error;
        return await this.freshClient().dispatch(withBearer(request, renewedElsewhere));
      }
      // 7.1 The pair was renewed elsewhere (the background service) while we refreshed.
      if (refreshUsed !== null) {
        const renewed = await this.renewedElsewhere(refreshUsed, refreshStored);
        if (renewed && !request.signal?.aborted) {
          try {
            return await this.freshClient().dispatch(withBearer(request, renewed));
          } catch {
            // fall through to 7.2
          }
        }
      }
      // 7.2 Only an explicit rejection of the refresh itself ends the session. A replay that is
      // refused (a 403 for an unverified e-mail, a 400) says nothing about the token pair.
      if (
        isHttpError(refreshFailure) &&
        [400, 401, 403].includes(refreshFailure.status ?? 0) &&
        !request.signal?.aborted
      ) {
        try {
          await store.clearSession();
        } finally {
          this.expire();
        }
      }
      // 7.3 The caller gets its own 401, unless the renewal got no answer at all (a dead zone,
      // a lost answer): the session is kept, and what failed is the connection, not the session.
      if (isHttpError(refreshFailure) && UNANSWERED.has(refreshFailure.kind)) {
        throw new HttpError(refreshFailure.kind, request, { cause: refreshFailure });
      }
      throw error;
    }
  }

  /**
   * The stored access token when the stored pair was renewed by someone else (the background
   * service) since we read `refreshUsed`; null otherwise, or when the store cannot be read. A pair
   * that differs only because our own refresh stored `refreshStored` does not count.
   */
  private async renewedElsewhere(
    refreshUsed: string,
    refreshStored: string | null,
  ): Promise<string | null> {
    try {
      const access = await this.options.store.readAccessToken();
      const refresh = await this.options.store.readRefreshToken();
      if (!access || !refresh || refresh === refreshUsed || refresh === refreshStored) return null;
      return access;
    } catch {
      return null;
    }
  }

  private freshClient(): HttpClient {
    const owner = this.options.client().options;
    return new HttpClient({
      baseUrl: owner.baseUrl || this.options.defaultBaseUrl,
      headers: owner.headers,
      connectTimeoutMs: owner.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      receiveTimeoutMs: owner.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      fetch: this.options.fetch,
    });
  }

  private expire(): void {
    try {
      void Promise.resolve(this.options.onSessionExpired()).catch(() => undefined);
    } catch {
      // the sign-out reports its own failures
    }
  }
}

/** The replay of the failed request failed: its own error is what the caller gets. */
class ReplayFailure {
  constructor(readonly error: HttpError) {}
}

async function replay(client: HttpClient, request: HttpRequest, token: string) {
  try {
    return await client.dispatch(withBearer(request, token));
  } catch (e) {
    throw new ReplayFailure(
      e instanceof HttpError ? e : new HttpError('other', request, { cause: e }),
    );
  }
}

export class RefreshWithoutAccessTokenError extends Error {
  override name = 'RefreshWithoutAccessTokenError';
  constructor() {
    super('Token refresh answered without an access token');
  }
}

function carriedToken(request: HttpRequest): string | null {
  const header = Object.entries(request.headers).find(
    ([k]) => k.toLowerCase() === 'authorization',
  )?.[1];
  if (!header || !header.startsWith(BEARER)) return null;
  return header.slice(BEARER.length);
}

function withBearer(request: HttpRequest, token: string): HttpRequest {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.headers))
    if (k.toLowerCase() !== 'authorization') headers[k] = v;
  headers.Authorization = BEARER + token;
  return { ...request, headers };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}
