/**
 * The background service's own HTTP client: JSON bodies, a connect time-out (until the response
 * headers) and a receive time-out (while the body arrives) of 10 s each, and no interceptors. It
 * shares nothing with the user interface's client: the service runs in another execution context.
 */

export interface FetchResponse {
  readonly status: number;
  text(): Promise<string>;
}

export type FetchFunction = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    signal: AbortSignal;
  },
) => Promise<FetchResponse>;

export interface ServiceResponse {
  readonly status: number;
  /** The decoded JSON body; null when empty; the raw text when it is not JSON. */
  readonly data: unknown;
}

export type ServiceHttpErrorKind = 'status' | 'connectionTimeout' | 'receiveTimeout' | 'network';

/** A failed request: a status outside 2xx, a time-out or no response at all. */
export class ServiceHttpError extends Error {
  override name = 'ServiceHttpError';

  constructor(
    readonly kind: ServiceHttpErrorKind,
    readonly path: string,
    readonly response?: ServiceResponse,
    override readonly cause?: unknown,
  ) {
    super(
      response ? `POST ${path} failed with status ${response.status}` : `POST ${path}: ${kind}`,
    );
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

export interface ServiceHttpClientOptions {
  /** Ends in `/api/v1`. */
  readonly baseUrl: string;
  readonly fetch: FetchFunction;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

export const SERVICE_HTTP_TIMEOUT_MS = 10_000;

class TimeoutSignal extends Error {}

export class ServiceHttpClient {
  private readonly baseUrl: string;
  private readonly fetchFn: FetchFunction;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(options: ServiceHttpClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.fetchFn = options.fetch;
    this.connectTimeoutMs = options.connectTimeoutMs ?? SERVICE_HTTP_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? SERVICE_HTTP_TIMEOUT_MS;
  }

  /** POSTs a JSON body; resolves for a 2xx status, rejects with `ServiceHttpError` otherwise. */
  async post(
    path: string,
    body: unknown,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<ServiceResponse> {
    const controller = new AbortController();
    let timedOut: ServiceHttpErrorKind | null = null;
    const arm = (ms: number, kind: ServiceHttpErrorKind) =>
      setTimeout(() => {
        timedOut = kind;
        controller.abort(new TimeoutSignal(kind));
      }, ms);

    let timer = arm(this.connectTimeoutMs, 'connectionTimeout');
    let response: FetchResponse;
    try {
      // Raced against the signal as well, for a fetch that does not honour it.
      response = await raceAbort(
        this.fetchFn(this.baseUrl + path, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
          body: JSON.stringify(body),
          signal: controller.signal,
        }),
        controller.signal,
      );
    } catch (error) {
      clearTimeout(timer);
      throw new ServiceHttpError(timedOut ?? 'network', path, undefined, error);
    }
    clearTimeout(timer);

    timer = arm(this.receiveTimeoutMs, 'receiveTimeout');
    let text: string;
    try {
      text = await raceAbort(response.text(), controller.signal);
    } catch (error) {
      throw new ServiceHttpError(timedOut ?? 'network', path, undefined, error);
    } finally {
      clearTimeout(timer);
    }

    const result: ServiceResponse = { status: response.status, data: decode(text) };
    if (response.status < 200 || response.status > 299) {
      throw new ServiceHttpError('status', path, result);
    }
    return result;
  }
}

/** Settles with the promise, or rejects as soon as the signal aborts. */
function raceAbort<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

function decode(text: string): unknown {
  if (!text.trim()) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
