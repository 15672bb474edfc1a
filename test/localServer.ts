/**
 * A tiny HTTP server on 127.0.0.1 for tests: routes answer with a status and JSON body (or do
 * anything with the raw response), and every request is recorded with its headers and body text.
 */

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: http.IncomingHttpHeaders;
  readonly bodyText: string;
  readonly json: unknown;
}

/** A JSON answer, or full control of the raw response (`raw`: stall, stream, drop). */
export type RouteReply =
  | { status: number; body?: unknown; headers?: Record<string, string> }
  | { raw: (req: RecordedRequest, res: http.ServerResponse) => void | Promise<void> };

export type RouteHandler = (req: RecordedRequest) => RouteReply | Promise<RouteReply>;

export interface LocalServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Sets the handler for "METHOD /path" (the path without query). */
  route(key: string, handler: RouteHandler | RouteReply): void;
  requestsTo(key: string): RecordedRequest[];
  /** Resolves once `count` requests to "METHOD /path" have arrived (at once if they have). */
  arrived(key: string, count?: number): Promise<void>;
  close(): Promise<void>;
}

export async function startLocalServer(prefix = ''): Promise<LocalServer> {
  const routes = new Map<string, RouteHandler>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const waiters = new Set<() => void>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const path = url.pathname.startsWith(prefix)
          ? url.pathname.slice(prefix.length)
          : url.pathname;
        const bodyText = Buffer.concat(chunks).toString('utf8');
        let json: unknown = undefined;
        try {
          json = bodyText ? JSON.parse(bodyText) : undefined;
        } catch {
          json = undefined;
        }
        const recorded: RecordedRequest = {
          method: req.method ?? 'GET',
          path,
          query: url.searchParams,
          headers: req.headers,
          bodyText,
          json,
        };
        requests.push(recorded);
        for (const wake of [...waiters]) wake();
        const handler = routes.get(`${recorded.method} ${path}`);
        if (!handler) {
          res.writeHead(404, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ error: { code: 'not_found', message: 'no route' } }));
          return;
        }
        const reply = await handler(recorded);
        if ('raw' in reply) {
          await reply.raw(recorded, res);
          return;
        }
        res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
        res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
      })();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}${prefix}`,
    requests,
    route(key, handler) {
      routes.set(key, typeof handler === 'function' ? (handler as RouteHandler) : () => handler);
    },
    requestsTo(key) {
      return requests.filter((r) => `${r.method} ${r.path}` === key);
    },
    arrived(key, count = 1) {
      const seen = () => requests.filter((r) => `${r.method} ${r.path}` === key).length;
      return new Promise<void>((resolve) => {
        const wake = () => {
          if (seen() < count) return;
          waiters.delete(wake);
          resolve();
        };
        waiters.add(wake);
        wake();
      });
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
