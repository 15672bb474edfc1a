/**
 * 10,000 events arriving in one burst on the event stream: how fast the stream reads them (bytes
 * to lines to events to scheduled reloads) and that the burst gives exactly one reload, beside
 * the cost of splitting the same bytes into lines alone.
 */
import { performance } from 'node:perf_hooks';

import type { FetchLike, FetchResponseLike } from '@/core/http/httpClient';
import { LineSplitter } from '@/core/realtime/events';
import { RealtimeStream, RELOAD_DEBOUNCE_MS } from '@/core/realtime/realtimeStream';
import type { Scheduler } from '@/core/realtime/scheduler';
import { AsyncValue, StateHolder } from '@/core/registry';

const EVENTS = 10_000;
const RUNS = 9;

function burst(): Uint8Array {
  const types = ['order.ready', 'order.updated', 'order.assigned', 'ping', 'order.cancelled'];
  let text = 'data: {"type":"connected"}\n\n';
  for (let i = 0; i < EVENTS; i++) {
    text += `id: ${i}\ndata: {"type":"${types[i % types.length]}","order_id":"o-${i}","tenant_id":"t-1"}\n\n`;
  }
  return new TextEncoder().encode(text);
}

class Session extends StateHolder<AsyncValue<{ profile: { id: string } } | null>> {
  constructor() {
    super(AsyncValue.data({ profile: { id: 'driver-1' } }));
  }
}

/** Runs one burst through a real stream; resolves when the stream has read it all. */
async function streamOnce(bytes: Uint8Array): Promise<{ ms: number; reloads: number }> {
  let reloads = 0;
  let pendingReload: (() => void) | null = null;
  let finished: (ms: number) => void = () => undefined;
  const done = new Promise<number>((resolve) => (finished = resolve));
  let startedAt = 0;
  const scheduler: Scheduler = {
    after(ms, callback) {
      if (ms === RELOAD_DEBOUNCE_MS) {
        pendingReload = callback;
        return {
          cancel: () => (pendingReload = pendingReload === callback ? null : pendingReload),
        };
      }
      // The stream ended (the body is exhausted) and asks for a reconnect: the burst is read.
      finished(performance.now() - startedAt);
      return { cancel: () => undefined };
    },
  };
  const fetch: FetchLike = async () => {
    startedAt = performance.now();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes);
        controller.close();
      },
    });
    const response: FetchResponseLike = {
      status: 200,
      headers: { forEach: () => undefined },
      body,
      text: async () => '',
    };
    return response;
  };
  const stream = new RealtimeStream({
    api: {
      baseUrl: 'http://127.0.0.1:9/api/v1',
      post: async () => ({
        status: 200,
        headers: {},
        data: { ticket: 't' },
        request: { method: 'POST', path: '', headers: {}, responseType: 'json' },
      }),
    },
    fetch,
    scheduler,
    targets: {
      session: new Session(),
      isShiftOnline: () => false,
      refreshActiveOrders: async () => void reloads++,
      refreshAvailableOrders: async () => void reloads++,
      reloadMemberships: async () => void reloads++,
      refreshCashBalances: async () => void reloads++,
    },
  });
  const ms = await done;
  const fire = pendingReload as (() => void) | null;
  fire?.();
  await stream.stop();
  return { ms, reloads };
}

function splitOnly(bytes: Uint8Array): number {
  const start = performance.now();
  const splitter = new LineSplitter();
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const lines = splitter.push(text).length + splitter.end().length;
  const ms = performance.now() - start;
  if (lines < EVENTS) throw new Error('split lost lines');
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const bytes = burst();
  for (let i = 0; i < 3; i++) {
    await streamOnce(bytes);
    splitOnly(bytes);
  }
  const streamMs: number[] = [];
  const splitMs: number[] = [];
  let reloads = 0;
  for (let i = 0; i < RUNS; i++) {
    const r = await streamOnce(bytes);
    streamMs.push(r.ms);
    reloads = Math.max(reloads, r.reloads);
    if (r.reloads !== 1) throw new Error(`a burst gave ${r.reloads} reloads`);
    splitMs.push(splitOnly(bytes));
  }
  const s = median(streamMs);
  const b = median(splitMs);
  const perSecond = Math.round(EVENTS / (s / 1000));
  console.log(
    `bench realtime-burst: ratio ${(s / b).toFixed(2)} (target 10) stream ${s.toFixed(1)} ms = ${perSecond} events/s, ` +
      `split alone ${b.toFixed(1)} ms, ${EVENTS} events, ${reloads} reload, median of ${RUNS}`,
  );
}
