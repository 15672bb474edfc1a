/** A scripted backend for the service's tests: records requests and answers per path. */

import type {
  FetchFunction,
  FetchResponse,
} from '@/features/telemetry/backgroundService/telemetryHttpClient';

export interface RecordedRequest {
  readonly url: string;
  readonly path: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  /** The raw JSON text, to check key order. */
  readonly text: string;
  readonly body: Record<string, unknown>;
  /** Fake-clock time at which the request was sent. */
  readonly at: number;
}

export interface Reply {
  readonly status: number;
  readonly body?: unknown;
}

export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

export class TestServer {
  readonly requests: RecordedRequest[] = [];
  inFlight = 0;
  maxInFlight = 0;
  /** Milliseconds before each answer. */
  latencyMs = 0;
  private readonly responders = new Map<string, Responder>();

  constructor(readonly baseUrl = 'https://api.test/api/v1') {}

  on(path: string, responder: Responder): this {
    this.responders.set(path, responder);
    return this;
  }

  /** Requests to one path. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  readonly fetch: FetchFunction = async (url, init) => {
    const text = init.body ?? '';
    const request: RecordedRequest = {
      url,
      path: url.slice(this.baseUrl.length),
      method: init.method,
      headers: init.headers,
      text,
      body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
      at: Date.now(),
    };
    this.requests.push(request);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.latencyMs > 0) await new Promise((r) => setTimeout(r, this.latencyMs));
      const responder = this.responders.get(request.path);
      const reply = responder ? await responder(request) : { status: 200, body: {} };
      const response: FetchResponse = {
        status: reply.status,
        text: async () => (reply.body === undefined ? '' : JSON.stringify(reply.body)),
      };
      return response;
    } finally {
      this.inFlight -= 1;
    }
  };
}
