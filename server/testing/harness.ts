/** Starts the backend in-process on 127.0.0.1 (ephemeral port) and talks to it over real HTTP. */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { connect, type AddressInfo } from 'node:net';

import { buildServer, type BackendServer, type ServerOptions } from '../app';

export const CONTROL_TOKEN = 'test-control-token';

export interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is (no JSON encoding) when a string is wanted verbatim. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

/** The payload of an answer, with or without the `data` envelope. */
export function payload<T = Record<string, unknown>>(answer: Answer): T {
  const body = answer.body as { data?: unknown } | null;
  if (body && typeof body === 'object' && !Array.isArray(body) && 'data' in body)
    return body.data as T;
  return body as T;
}

export function errorCode(answer: Answer): string | undefined {
  return (answer.body as { error?: { code?: string } } | null)?.error?.code;
}

export interface TestServer extends BackendServer {
  base: string;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** A call under /api/v1. */
  api(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** A control call with the control token; answers the payload, throws on an error status. */
  control<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T>;
  signIn(
    email: string,
    password: string,
  ): Promise<{ access: string; refresh: string; driverId: string }>;
  close(): Promise<void>;
}

export const SEED_LOGINS = {
  amine: ['amine@tarvilo.test', 'driver-pass-1'],
  sofia: ['sofia@tarvilo.test', 'driver-pass-2'],
  karim: ['karim@tarvilo.test', 'driver-pass-3'],
} as const;

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const server = await buildServer({
    controlToken: CONTROL_TOKEN,
    logLevel: 'silent',
    pingIntervalMs: 60_000,
    ...options,
  });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;

  const call = async (method: string, path: string, opts: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
    let body: string | undefined;
    if (opts.rawBody !== undefined) {
      body = opts.rawBody;
      headers['Content-Type'] ??= 'application/json';
    } else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers['Content-Type'] = 'application/json';
    }
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const response = await fetch(`${base}${path}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, body: parsed, headers: response.headers };
  };

  const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const answer = await call(method, path, {
      body,
      headers: { 'X-Control-Token': CONTROL_TOKEN },
    });
    if (answer.status >= 400)
      throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return payload<T>(answer);
  };

  const api = (method: string, path: string, opts?: CallOptions) =>
    call(method, `/api/v1${path}`, opts);

  return {
    ...server,
    base,
    call,
    api,
    control,
    async signIn(email, password) {
      const answer = await api('POST', '/drivers/auth', { body: { email, password } });
      if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status}`);
      const p = payload<{ access_token: string; refresh_token: string; driver: { id: string } }>(
        answer,
      );
      return { access: p.access_token, refresh: p.refresh_token, driverId: p.driver.id };
    },
    close: () => server.app.close(),
  };
}

export interface OpenStream {
  status: number;
  contentType: string;
  events: Record<string, unknown>[];
  /** Resolves with the first event of this type that arrives (or has arrived). */
  next(type: string, timeoutMs?: number): Promise<Record<string, unknown>>;
  /** Resolves when the server ends the stream. */
  readonly ended: Promise<void>;
  close(): void;
}

/** Opens the realtime stream with a ticket and collects its `data:` events. */
export function openStream(base: string, ticket: string): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const url = `${base}/api/v1/drivers/realtime/events?ticket=${encodeURIComponent(ticket)}`;
    const req = httpRequest(
      url,
      { headers: { Accept: 'text/event-stream' } },
      (res: IncomingMessage) => {
        const events: Record<string, unknown>[] = [];
        const waiters: { type: string; done: (e: Record<string, unknown>) => void }[] = [];
        let buffer = '';
        const ended = new Promise<void>((done) => res.once('close', () => done()));
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          const lines = buffer.split('\n');
          buffer = lines.pop() ?? '';
          for (const line of lines) {
            if (!line.startsWith('data:')) continue;
            const event = JSON.parse(line.slice(5).trim()) as Record<string, unknown>;
            events.push(event);
            for (const w of waiters.filter((x) => x.type === event.type)) {
              waiters.splice(waiters.indexOf(w), 1);
              w.done(event);
            }
          }
        });
        resolve({
          status: res.statusCode ?? 0,
          contentType: String(res.headers['content-type'] ?? ''),
          events,
          next(type, timeoutMs = 2000) {
            const seen = events.find((e) => e.type === type);
            if (seen) return Promise.resolve(seen);
            return new Promise((done, fail) => {
              const timer = setTimeout(() => fail(new Error(`no ${type} event`)), timeoutMs);
              waiters.push({
                type,
                done: (e) => {
                  clearTimeout(timer);
                  done(e);
                },
              });
            });
          },
          ended,
          close: () => req.destroy(),
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

export interface RawAnswer {
  /** Everything the server wrote before it closed the connection (or the wait ran out). */
  text: string;
  /** Whether the server closed the connection within the wait. */
  closed: boolean;
  /** Milliseconds from the first byte sent to the close (or the end of the wait). */
  elapsedMs: number;
}

/**
 * Writes bytes on a bare TCP connection (malformed or half-sent requests a client library would
 * refuse to send) and collects what comes back until the server closes or `waitMs` runs out.
 */
export function rawExchange(base: string, chunks: string[], waitMs = 2000): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let text = '';
    const socket = connect(Number(port), hostname, () => {
      for (const chunk of chunks) socket.write(chunk);
    });
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text, closed: false, elapsedMs: Date.now() - started });
    }, waitMs);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, closed: true, elapsedMs: Date.now() - started });
    });
  });
}

/** The status and JSON body of a raw HTTP answer. */
export function parseRawAnswer(text: string): { status: number; body: unknown } {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
  const bodyText = text.slice(text.indexOf('\r\n\r\n') + 4);
  let body: unknown = bodyText;
  try {
    body = JSON.parse(bodyText);
  } catch {
    // not JSON: keep the text
  }
  return { status, body };
}
