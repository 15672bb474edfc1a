/**
 * The header and request time-outs, held by the backend for every connection, whatever the
 * connections before it did.
 *
 * Node times incoming requests out from a native list of the connections it considers to be
 * receiving. That list cannot be inspected: a connection it has stopped counting as receiving
 * (it reports each one once, and never again) is never timed out, and stays open for as long
 * as its peer likes. So the backend watches each connection as well, on its own clock:
 * - until its first request's headers have arrived, the connection has the headers time-out
 *   from its opening;
 * - a request whose body is still arriving must be complete within the request time-out, from
 *   the connection's opening for its first request, from the arrival of its headers for a later
 *   one on a kept-alive connection.
 * A request fully received is not concerned, however long its answer takes (an open event
 * stream is one). An expired connection goes through the server's `clientError` path, as Node's
 * own check sends it: a 408 in the documented shape, then the connection is closed.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionDeadlineOptions {
  readonly headersTimeoutMs: number;
  readonly requestTimeoutMs: number;
  /** How often the connections are checked. */
  readonly intervalMs: number;
  readonly now?: () => number;
}

interface Watched {
  readonly openedAt: number;
  /** The latest request of the connection and when its headers arrived. */
  request: IncomingMessage | null;
  requestAt: number;
  first: boolean;
}

/** The error a time-out hands to `clientError`, with the code Node's own check gives it. */
export function requestTimeoutError(): Error & { code: string } {
  return Object.assign(new Error('Request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
}

/** Starts watching the connections of `server`; the returned function stops it. */
export function holdConnectionDeadlines(
  server: Server,
  options: ConnectionDeadlineOptions,
): () => void {
  const now = options.now ?? Date.now;
  const watched = new Map<Socket, Watched>();

  const onConnection = (socket: Socket) => {
    watched.set(socket, { openedAt: now(), request: null, requestAt: 0, first: true });
    socket.once('close', () => watched.delete(socket));
  };
  const onRequest = (request: IncomingMessage) => {
    const entry = watched.get(request.socket);
    if (!entry) return;
    if (entry.request) entry.first = false;
    entry.request = request;
    entry.requestAt = now();
  };

  const expired = (entry: Watched, at: number): boolean => {
    if (!entry.request) return at - entry.openedAt > options.headersTimeoutMs;
    if (entry.request.complete) return false;
    const since = entry.first ? entry.openedAt : entry.requestAt;
    return at - since > options.requestTimeoutMs;
  };

  const check = () => {
    const at = now();
    for (const [socket, entry] of watched) {
      if (socket.destroyed) {
        watched.delete(socket);
      } else if (expired(entry, at)) {
        watched.delete(socket);
        server.emit('clientError', requestTimeoutError(), socket);
      }
    }
  };

  server.on('connection', onConnection);
  server.on('request', onRequest);
  const timer = setInterval(check, options.intervalMs);
  timer.unref();
  return () => {
    clearInterval(timer);
    server.off('connection', onConnection);
    server.off('request', onRequest);
    watched.clear();
  };
}
