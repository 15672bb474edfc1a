/**
 * The orders home's lists, measured in the React Native renderer (jest-expo): mounting the pool
 * tab with 1,000 orders against 10 (target: at most 1.5× — the list is virtualised), the card
 * renders caused by a reload that brings the same orders (target 0, as a ratio to the cards
 * shown), and against a plain FlatList of the same JSON: one `order.ready` with 300 orders in
 * the pool (target 2×) and the pool of 300 settling from its answer (target 1.5×), in the test
 * renderer (development React, jest's mocks; `poolEvents.bench.ts` measures both in Chromium). The
 * figures come from `homeLists.jest.tsx`, run here under jest.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface HomeListFigures {
  /** Median mount time with 1,000 orders over the one with 10. */
  readonly poolRender: {
    readonly ratio: number;
    readonly smallMs: number;
    readonly largeMs: number;
    /** Cards drawn by the mount, with 10 and with 1,000 orders. */
    readonly cards: readonly [number, number];
    readonly runs: number;
  };
  /** Card renders of the reload over the cards shown. */
  readonly refreshRerender: {
    readonly ratio: number;
    readonly renders: number;
    readonly shown: number;
    readonly orders: number;
  };
  /** One `order.ready` on the home, and a pool settling from its answer, over the plain list. */
  readonly eventCost: PlainComparison & { readonly frameRenders: number };
  readonly poolSettle: PlainComparison;
}

interface PlainComparison {
  readonly ratio: number;
  readonly appMs: number;
  readonly plainMs: number;
  readonly orders: number;
  readonly runs: number;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'home-lists-bench-'));
  const out = join(folder, 'figures.json');
  try {
    const result = spawnSync(
      'npx',
      ['jest', '--config', join(__dirname, 'jest.homeLists.config.js'), '--silent', '--ci'],
      {
        cwd: join(__dirname, '..'),
        env: { ...process.env, HOME_LISTS_BENCH_OUT: out },
        encoding: 'utf8',
      },
    );
    if (result.status !== 0) {
      throw new Error(`jest failed:\n${(result.stderr || result.stdout).slice(-4000)}`);
    }
    const figures = JSON.parse(readFileSync(out, 'utf8')) as HomeListFigures;
    const pool = figures.poolRender;
    console.log(
      `bench pool-render: ratio ${pool.ratio.toFixed(2)} (target 1.5) mount ` +
        `${pool.largeMs.toFixed(1)} ms with 1000 orders, ${pool.smallMs.toFixed(1)} ms with 10, ` +
        `${pool.cards[1]} and ${pool.cards[0]} cards drawn, median of ${pool.runs}`,
    );
    const refresh = figures.refreshRerender;
    console.log(
      `bench refresh-rerender: ratio ${refresh.ratio} (target 0) ${refresh.renders} card renders ` +
        `for ${refresh.shown} cards shown, pool of ${refresh.orders} orders read again unchanged`,
    );
    const event = figures.eventCost;
    console.log(
      `bench order-ready-event-test-renderer: ratio ${event.ratio.toFixed(2)} (target 2) ` +
        `${event.appMs.toFixed(1)} ms on the home, ${event.plainMs.toFixed(1)} ms for a plain ` +
        `FlatList's JSON.parse + setState, pool of ${event.orders}, median of ${event.runs}`,
    );
    console.log(
      `bench home-frame-rerender: ratio ${event.frameRenders / event.runs} (target 0) ` +
        `${event.frameRenders} renders of the banner, shift bar and invitations over ` +
        `${event.runs} pool changes`,
    );
    const settle = figures.poolSettle;
    console.log(
      `bench pool-settle-test-renderer: ratio ${settle.ratio.toFixed(2)} (target 1.5) ` +
        `${settle.appMs.toFixed(1)} ms answer to pool drawn, ${settle.plainMs.toFixed(1)} ms for ` +
        `the plain FlatList, ${settle.orders} orders, median of ${settle.runs}`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
