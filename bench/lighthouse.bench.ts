/**
 * Lighthouse's mobile check of the sign-in screen (its simulated slow 4G and 4× CPU), run on the
 * app and on the blank Expo app built with the same flags, both served by the local backend as
 * `npm start` serves the app, with the Chromium the browser tests use. Printed: the app's median
 * performance score against the target of 90 (`lighthouse-performance`, the score itself in the
 * ratio's place), and its median largest contentful paint against the blank's
 * (`lighthouse-lcp`), with the blank's score and the total blocking time of either beside them.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../scripts/chromium.mjs';
import { freePort, startBackend } from './backend';
import { appBuild, blankBuild, ROOT } from './webBuilds';

const RUNS = 3;
const TARGET_SCORE = 90;

interface Check {
  readonly score: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
}

function lighthouse(url: string, chromePath: string, sandbox: boolean): Check {
  const out = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  try {
    const report = join(out, 'report.json');
    const flags = ['--headless=new', '--disable-gpu', ...(sandbox ? [] : ['--no-sandbox'])];
    const result = spawnSync(
      process.execPath,
      [
        join(ROOT, 'node_modules/lighthouse/cli/index.js'),
        url,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        `--chrome-flags=${flags.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromePath }, encoding: 'utf8', timeout: 180_000 },
    );
    if (result.status !== 0) {
      throw new Error(`lighthouse failed on ${url}:\n${result.stderr || result.stdout}`);
    }
    const data = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: { performance: { score: number | null } };
      audits: Record<string, { numericValue?: number }>;
    };
    const score = data.categories.performance.score;
    if (score === null) throw new Error(`lighthouse gave no score for ${url}`);
    return {
      score: Math.round(score * 100),
      lcpMs: data.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbtMs: data.audits['total-blocking-time']?.numericValue ?? NaN,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium found');
  const blank = blankBuild();
  const app = appBuild();
  const [blankPort, appPort] = [await freePort(), await freePort()];
  const servers = [await startBackend(blankPort, blank.dir), await startBackend(appPort, app.dir)];
  try {
    const appRuns: Check[] = [];
    const blankRuns: Check[] = [];
    for (let i = 0; i < RUNS; i++) {
      const sandbox = chromium.sandbox && !(process.getuid?.() === 0);
      blankRuns.push(
        lighthouse(`http://127.0.0.1:${blankPort}/`, chromium.executablePath, sandbox),
      );
      appRuns.push(lighthouse(`http://127.0.0.1:${appPort}/`, chromium.executablePath, sandbox));
    }
    const list = (runs: Check[], key: keyof Check) => runs.map((r) => r[key].toFixed(0)).join('/');
    console.log(
      `bench lighthouse-performance: ratio ${median(appRuns.map((r) => r.score))} ` +
        `(target ${TARGET_SCORE} or more) the app's score, runs ${list(appRuns, 'score')}; ` +
        `blank ${list(blankRuns, 'score')}; total blocking time app ${list(appRuns, 'tbtMs')} ms, ` +
        `blank ${list(blankRuns, 'tbtMs')} ms (mobile: simulated slow 4G, 4x CPU)`,
    );
    const appLcp = median(appRuns.map((r) => r.lcpMs));
    const blankLcp = median(blankRuns.map((r) => r.lcpMs));
    console.log(
      `bench lighthouse-lcp: ratio ${(appLcp / blankLcp).toFixed(2)} (target none) largest ` +
        `contentful paint app ${list(appRuns, 'lcpMs')} ms, blank ${list(blankRuns, 'lcpMs')} ms`,
    );
  } finally {
    for (const server of servers) server.kill('SIGTERM');
  }
}
