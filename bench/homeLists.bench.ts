/**
 * The orders home's lists, measured in the React Native renderer (jest-expo): mounting the pool
 * tab with 1,000 orders against 10 (target: at most 1.5× — the list is virtualised), and the card
 * renders caused by a reload that brings the same orders (target 0, as a ratio to the cards
 * shown). The figures come from `homeLists.jest.tsx`, run here under jest.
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
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
