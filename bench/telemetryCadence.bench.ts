/**
 * The telemetry service's requests per simulated hour on the simulated Android phone: standing
 * still (the heartbeat: target 60 ± 1, given as the distance from 60 over that tolerance, target
 * at most 1), riding a scooter (at most 360, given as requests over 360, target at most 1), and
 * requests begun while another was in flight (target 0). The figures come from
 * `telemetryCadence.jest.ts`, run here under Jest on its fake clock.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TelemetryCadenceFigures } from './telemetryCadence.jest';

const STILL_TARGET = 60;
const STILL_TOLERANCE = 1;
const MOVING_MAX = 360;

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'telemetry-cadence-bench-'));
  const out = join(folder, 'figures.json');
  try {
    const result = spawnSync(
      'npx',
      ['jest', '--config', join(__dirname, 'jest.telemetryCadence.config.js'), '--silent', '--ci'],
      {
        cwd: join(__dirname, '..'),
        env: { ...process.env, TELEMETRY_CADENCE_BENCH_OUT: out },
        encoding: 'utf8',
      },
    );
    if (result.status !== 0) {
      throw new Error(`jest failed:\n${(result.stderr || result.stdout).slice(-4000)}`);
    }
    const f = JSON.parse(readFileSync(out, 'utf8')) as TelemetryCadenceFigures;
    const gaps = (g: { minGapS: number; maxGapS: number }) =>
      g.minGapS === g.maxGapS ? `${g.minGapS} s` : `${g.minGapS} to ${g.maxGapS} s`;
    const network = `answers after ${f.latencyMs} ms, every ${f.slowEvery}th after ${f.slowMs} ms`;
    const stillRatio = Math.abs(f.still.requests - STILL_TARGET) / STILL_TOLERANCE;
    console.log(
      `bench telemetry-cadence-still: ratio ${stillRatio} (target 1) |requests - ${STILL_TARGET}| ` +
        `over the tolerance of ${STILL_TOLERANCE}: ${f.still.requests} requests in a simulated hour ` +
        `standing still, ${gaps(f.still)} between reports; ${network}`,
    );
    console.log(
      `bench telemetry-cadence-moving: ratio ${(f.moving.requests / MOVING_MAX).toFixed(3)} ` +
        `(target 1) requests over ${MOVING_MAX}: ${f.moving.requests} requests in a simulated ` +
        `hour riding at 12 m/s, ${gaps(f.moving)} between reports; ${network}`,
    );
    console.log(
      `bench telemetry-cadence-in-flight: ratio ${f.overlaps} (target 0) requests begun while ` +
        `another was in flight, over both hours; at most ${f.maxInFlight} in flight at once`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
