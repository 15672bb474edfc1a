/** Open server-sent-event streams, per driver. */
import type { ServerResponse } from 'node:http';

import type { StreamEvent } from './state';

interface Stream {
  response: ServerResponse;
  /** The sign-in session whose ticket opened the stream. */
  sessionId: string;
  ping: NodeJS.Timeout;
}

export class RealtimeHub {
  private readonly streams = new Map<string, Set<Stream>>();

  constructor(private readonly pingIntervalMs: number) {}

  /** Takes over a response: writes the headers, a `connected` event and then a `ping` periodically. */
  open(
    driverId: string,
    sessionId: string,
    response: ServerResponse,
    headers: Record<string, string>,
  ): void {
    response.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    const stream: Stream = {
      response,
      sessionId,
      ping: setInterval(
        () => write(stream, { type: 'ping', at: new Date().toISOString() }),
        this.pingIntervalMs,
      ),
    };
    stream.ping.unref();
    let set = this.streams.get(driverId);
    if (!set) {
      set = new Set();
      this.streams.set(driverId, set);
    }
    set.add(stream);
    const remove = () => {
      clearInterval(stream.ping);
      const current = this.streams.get(driverId);
      current?.delete(stream);
      if (current && current.size === 0) this.streams.delete(driverId);
    };
    response.on('close', remove);
    write(stream, { type: 'connected', driver_id: driverId, at: new Date().toISOString() });
  }

  publish(driverId: string, event: StreamEvent): void {
    for (const stream of this.streams.get(driverId) ?? []) write(stream, event);
  }

  count(driverId?: string): number {
    if (driverId) return this.streams.get(driverId)?.size ?? 0;
    let total = 0;
    for (const set of this.streams.values()) total += set.size;
    return total;
  }

  /** Ends the streams of one driver (the account is gone). */
  closeDriver(driverId: string): void {
    for (const stream of this.streams.get(driverId) ?? []) {
      clearInterval(stream.ping);
      stream.response.end();
    }
    this.streams.delete(driverId);
  }

  /** Ends the streams of one sign-in session (it logged out). */
  closeSession(driverId: string, sessionId: string): void {
    this.closeWhere(driverId, (stream) => stream.sessionId === sessionId);
  }

  /** Ends the streams of every session of the driver but one (the password changed). */
  closeOtherSessions(driverId: string, keptSessionId: string): void {
    this.closeWhere(driverId, (stream) => stream.sessionId !== keptSessionId);
  }

  private closeWhere(driverId: string, ends: (stream: Stream) => boolean): void {
    const set = this.streams.get(driverId);
    for (const stream of set ?? []) {
      if (!ends(stream)) continue;
      clearInterval(stream.ping);
      stream.response.end();
      set?.delete(stream);
    }
    if (set && set.size === 0) this.streams.delete(driverId);
  }

  /** Ends every stream (server shutdown). */
  closeAll(): void {
    for (const set of this.streams.values()) {
      for (const stream of set) {
        clearInterval(stream.ping);
        stream.response.end();
      }
    }
    this.streams.clear();
  }
}

function write(stream: Stream, event: StreamEvent): void {
  if (stream.response.writableEnded || stream.response.destroyed) return;
  stream.response.write(`data: ${JSON.stringify(event)}\n\n`);
}
