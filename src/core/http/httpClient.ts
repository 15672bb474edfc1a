/**
 * A small HTTP client on `fetch`: base URL, default headers, a connect time-out (until the
 * response headers) and a receive time-out (idle time while the body arrives), interceptors, cancel
 * handles and raw byte-stream responses. Every failure is an `HttpError` of one kind.
 */

import type { FetchLike, FetchResponseLike } from '@/platform/fetch';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
export type ResponseType = 'json' | 'text' | 'stream';

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badResponse'
  | 'cancelled'
  | 'other';

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Relative to the base URL (starting with "/"), or an absolute URL. */
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON-encodable body; `undefined` sends none. */
  readonly body?: unknown;
  readonly responseType: ResponseType;
  readonly signal?: AbortSignal;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Decoded body: JSON value (null for an empty body), text, or a byte stream. */
  readonly data: T;
  readonly request: HttpRequest;
}

export class HttpError extends Error {
  override name = 'HttpError';
  readonly kind: HttpErrorKind;
  readonly request: HttpRequest;
  readonly response?: HttpResponse;
  override readonly cause?: unknown;

  constructor(
    kind: HttpErrorKind,
    request: HttpRequest,
    options: { response?: HttpResponse; cause?: unknown; message?: string } = {},
  ) {
    super(options.message ?? describe(kind, request, options.response, options.cause));
    this.kind = kind;
    this.request = request;
    this.response = options.response;
    this.cause = options.cause;
  }

  get status(): number | undefined {
    return this.response?.status;
  }

  get body(): unknown {
    return this.response?.data;
  }

  /** The request path without the query. */
  get path(): string {
    return requestPath(this.request);
  }

  get method(): HttpMethod {
    return this.request.method;
  }
}

function describe(
  kind: HttpErrorKind,
  request: HttpRequest,
  response?: HttpResponse,
  cause?: unknown,
): string {
  const where = `${request.method} ${requestPath(request)}`;
  switch (kind) {
    case 'badResponse':
      return `${where} answered ${response?.status ?? '?'}`;
    case 'connectionTimeout':
      return `${where}: connection timed out`;
    case 'sendTimeout':
      return `${where}: send timed out`;
    case 'receiveTimeout':
      return `${where}: receive timed out`;
    case 'cancelled':
      return `${where}: cancelled`;
    case 'connectionError':
      return `${where}: connection error${cause ? ` (${causeMessage(cause)})` : ''}`;
    default:
      return `${where}: ${causeMessage(cause)}`;
  }
}

function causeMessage(cause: unknown): string {
  const message = (cause as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(cause);
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

export function requestPath(request: Pick<HttpRequest, 'path'>): string {
  const path = request.path;
  const q = path.indexOf('?');
  const bare = q >= 0 ? path.slice(0, q) : path;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(bare)) {
    try {
      return new URL(bare).pathname;
    } catch {
      return bare;
    }
  }
  return bare;
}

export type { FetchLike, FetchResponseLike };

export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  /** Resolve with a response to complete the call with it; throw to pass an error on. */
  onError?(error: HttpError): Promise<HttpResponse>;
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly fetch: FetchLike;
  readonly interceptors?: readonly Interceptor[];
}

export interface CallOptions {
  readonly query?: Readonly<Record<string, string>>;
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
  readonly responseType?: ResponseType;
  /** Overrides the client's receive time-out; 0 disables it (streams). */
  readonly receiveTimeoutMs?: number;
  readonly connectTimeoutMs?: number;
}

export class HttpClient {
  readonly options: HttpClientOptions;

  constructor(options: HttpClientOptions) {
    this.options = options;
  }

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  get<T = unknown>(path: string, options: CallOptions = {}): Promise<HttpResponse<T>> {
    return this.send('GET', path, undefined, options) as Promise<HttpResponse<T>>;
  }

  post<T = unknown>(
    path: string,
    body?: unknown,
    options: CallOptions = {},
  ): Promise<HttpResponse<T>> {
    return this.send('POST', path, body, options) as Promise<HttpResponse<T>>;
  }

  patch<T = unknown>(
    path: string,
    body?: unknown,
    options: CallOptions = {},
  ): Promise<HttpResponse<T>> {
    return this.send('PATCH', path, body, options) as Promise<HttpResponse<T>>;
  }

  put<T = unknown>(
    path: string,
    body?: unknown,
    options: CallOptions = {},
  ): Promise<HttpResponse<T>> {
    return this.send('PUT', path, body, options) as Promise<HttpResponse<T>>;
  }

  delete<T = unknown>(
    path: string,
    options: CallOptions & { body?: unknown } = {},
  ): Promise<HttpResponse<T>> {
    return this.send('DELETE', path, options.body, options) as Promise<HttpResponse<T>>;
  }

  private send(
    method: HttpMethod,
    path: string,
    body: unknown,
    options: CallOptions,
  ): Promise<HttpResponse> {
    const request: HttpRequest = {
      method,
      path,
      query: options.query,
      headers: { ...this.options.headers, ...options.headers },
      body,
      responseType: options.responseType ?? 'json',
      signal: options.signal,
      connectTimeoutMs: options.connectTimeoutMs ?? this.options.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs ?? this.options.receiveTimeoutMs,
    };
    return this.request(request);
  }

  /** Runs a request through the interceptors: requests and responses in order, errors in order. */
  async request(initial: HttpRequest): Promise<HttpResponse> {
    const interceptors = this.options.interceptors ?? [];
    let request = initial;
    let response: HttpResponse;
    try {
      for (const i of interceptors) if (i.onRequest) request = await i.onRequest(request);
      response = await this.dispatch(request);
      for (const i of interceptors) if (i.onResponse) response = await i.onResponse(response);
      return response;
    } catch (thrown) {
      let error =
        thrown instanceof HttpError ? thrown : new HttpError('other', request, { cause: thrown });
      for (const i of interceptors) {
        if (!i.onError) continue;
        try {
          return await i.onError(error);
        } catch (next) {
          error =
            next instanceof HttpError ? next : new HttpError('other', request, { cause: next });
        }
      }
      throw error;
    }
  }

  /** Sends one request without interceptors. */
  async dispatch(request: HttpRequest): Promise<HttpResponse> {
    const url = buildUrl(this.options.baseUrl, request.path, request.query);
    const controller = new AbortController();
    let reason: HttpErrorKind | null = null;
    const abort = (kind: HttpErrorKind) => {
      if (reason) return;
      reason = kind;
      controller.abort();
    };
    const external = request.signal;
    if (external?.aborted) throw new HttpError('cancelled', request);
    const onExternalAbort = () => abort('cancelled');
    external?.addEventListener('abort', onExternalAbort);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: HttpErrorKind, ms: number | undefined) => {
      if (timer) clearTimeout(timer);
      timer = ms && ms > 0 ? setTimeout(() => abort(kind), ms) : undefined;
    };
    const disarm = () => {
      if (timer) clearTimeout(timer);
      timer = undefined;
    };
    const fail = (cause: unknown, fallback: HttpErrorKind): HttpError =>
      cause instanceof HttpError ? cause : new HttpError(reason ?? fallback, request, { cause });

    const headers: Record<string, string> = { ...request.headers };
    const init = {
      method: request.method,
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: controller.signal,
    };

    let raw: FetchResponseLike;
    try {
      arm('connectionTimeout', request.connectTimeoutMs);
      raw = await raceAbort(this.options.fetch(url, init), controller.signal);
    } catch (cause) {
      disarm();
      external?.removeEventListener('abort', onExternalAbort);
      // Every fetch rejection that is not our own abort means the server could not be reached:
      // browsers and Node reject with a TypeError, expo/fetch with its own FetchError.
      throw fail(cause, 'connectionError');
    }

    const responseHeaders: Record<string, string> = {};
    raw.headers.forEach((value, key) => {
      responseHeaders[key.toLowerCase()] = value;
    });

    if (request.responseType === 'stream' && raw.status >= 200 && raw.status < 300) {
      disarm();
      // The stream stays cancellable through the request's signal; no receive time-out applies.
      const stream = raw.body ?? emptyStream();
      const cleanup = () => external?.removeEventListener('abort', onExternalAbort);
      return {
        status: raw.status,
        headers: responseHeaders,
        data: guardStream(stream, controller.signal, cleanup),
        request,
      };
    }

    let text: string;
    try {
      text = await readText(raw, request.receiveTimeoutMs, controller.signal, arm, disarm);
    } catch (cause) {
      throw fail(cause, 'other');
    } finally {
      disarm();
      external?.removeEventListener('abort', onExternalAbort);
    }

    const success = raw.status >= 200 && raw.status < 300;
    let data: unknown = text;
    if (request.responseType === 'json' || request.responseType === 'stream') {
      const decoded = decodeJson(text);
      if (decoded.ok) data = decoded.value;
      else if (success) {
        // A success whose body is not JSON (a captive portal's or a proxy's page) is no success.
        const response: HttpResponse = {
          status: raw.status,
          headers: responseHeaders,
          data,
          request,
        };
        throw new HttpError('other', request, { response, cause: decoded.error });
      }
      // An error status keeps the text, so that the failure is still told by its status.
    }
    const response: HttpResponse = { status: raw.status, headers: responseHeaders, data, request };
    if (!success) throw new HttpError('badResponse', request, { response });
    return response;
  }
}

/** Rejects as soon as the signal aborts, even if the fetch implementation ignores it. */
function raceAbort<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new Error('aborted'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('aborted'));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}

async function readText(
  raw: FetchResponseLike,
  receiveTimeoutMs: number | undefined,
  signal: AbortSignal,
  arm: (kind: HttpErrorKind, ms: number | undefined) => void,
  disarm: () => void,
): Promise<string> {
  arm('receiveTimeout', receiveTimeoutMs);
  if (!raw.body || typeof raw.body.getReader !== 'function') {
    const text = await raceAbort(raw.text(), signal);
    disarm();
    return text;
  }
  const reader = raw.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  try {
    for (;;) {
      const { done, value } = await raceAbort(reader.read(), signal);
      if (done) break;
      // Each chunk restarts the idle timer: the time-out bounds silence, not total size.
      arm('receiveTimeout', receiveTimeoutMs);
      text += decoder.decode(value, { stream: true });
    }
    text += decoder.decode();
    return text;
  } catch (e) {
    reader.cancel().catch(() => undefined);
    throw e;
  } finally {
    disarm();
  }
}

type Decoded = { ok: true; value: unknown } | { ok: false; error: unknown };

/** An empty body is null; anything else must be JSON. */
function decodeJson(text: string): Decoded {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error };
  }
}

function emptyStream(): ReadableStream<Uint8Array> {
  return new ReadableStream({ start: (c) => c.close() });
}

/** Wraps a body stream so that aborting the request ends it and listeners are released. */
function guardStream(
  stream: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  cleanup: () => void,
): ReadableStream<Uint8Array> {
  const reader = stream.getReader();
  const onAbort = () => {
    reader.cancel().catch(() => undefined);
  };
  signal.addEventListener('abort', onAbort, { once: true });
  const finish = () => {
    signal.removeEventListener('abort', onAbort);
    cleanup();
  };
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) {
          finish();
          controller.close();
        } else {
          controller.enqueue(value);
        }
      } catch (e) {
        finish();
        // A cancelled request ends its stream; anything else is the stream's error.
        if (signal.aborted) controller.close();
        else controller.error(e);
      }
    },
    cancel(reason) {
      finish();
      return reader.cancel(reason);
    },
  });
}

export function buildUrl(
  baseUrl: string,
  path: string,
  query?: Readonly<Record<string, string>>,
): string {
  let url: string;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) url = path;
  else if (!baseUrl) url = path;
  else url = baseUrl.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
  if (query && Object.keys(query).length > 0) {
    const search = new URLSearchParams(query as Record<string, string>).toString();
    url += (url.includes('?') ? '&' : '?') + search;
  }
  return url;
}
