/**
 * Local backend: start-up time (spawn until /api/v1/health answers) against 2 s, and the p99
 * latency of a steady 200 requests/s mixed load, driven from a second process, against 50 ms.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { freePort } from './backend';

const ROOT = resolve(__dirname, '..');
const START_TARGET_MS = 2000;
const P99_TARGET_MS = 50;
const RATE_PER_SECOND = 200;
const DURATION_SECONDS = 12;
const CONTROL = 'bench-control-token';

async function waitForHealth(base: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${base}/api/v1/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('server did not answer /api/v1/health in time');
}

/** The load generator, run in its own Node process (plain JavaScript, node:http only). */
const LOAD_SCRIPT = String.raw`
const http = require('node:http');
const [base, rateText, secondsText] = process.argv.slice(1);
const rate = Number(rateText), seconds = Number(secondsText);
const url = new URL(base);
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
function call(method, path, token, body) {
  return new Promise((resolve) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers = { Accept: 'application/json' };
    if (payload !== undefined) { headers['Content-Type'] = 'application/json'; headers['Content-Length'] = Buffer.byteLength(payload); }
    if (token) headers.Authorization = 'Bearer ' + token;
    const started = process.hrtime.bigint();
    const req = http.request({ host: url.hostname, port: url.port, path: '/api/v1' + path, method, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, ms: Number(process.hrtime.bigint() - started) / 1e6, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', () => resolve({ status: 0, ms: Number(process.hrtime.bigint() - started) / 1e6, text: '' }));
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}
(async () => {
  const login = await call('POST', '/drivers/auth', undefined, { email: 'amine@tarvilo.test', password: 'driver-pass-1' });
  const token = JSON.parse(login.text).data.access_token;
  const mix = [
    ['GET', '/drivers/orders/active'], ['GET', '/drivers/orders/active'],
    ['GET', '/drivers/orders/available'], ['GET', '/drivers/memberships'],
    ['GET', '/drivers/shifts/balances'], ['GET', '/drivers/me'],
    ['POST', '/drivers/telemetry', { latitude: 36.75, longitude: 3.05, heading: 0, speed: 3, battery_level: 70, active_order_ids: [], recorded_at: new Date().toISOString() }],
  ];
  const total = rate * seconds;
  const latencies = [];
  let errors = 0, sent = 0;
  const started = Date.now();
  const pending = [];
  await new Promise((done) => {
    const tick = setInterval(() => {
      const due = Math.min(total, Math.floor(((Date.now() - started) / 1000) * rate));
      while (sent < due) {
        const [method, path, body] = mix[sent % mix.length];
        sent += 1;
        pending.push(call(method, path, token, body).then((r) => { latencies.push(r.ms); if (r.status < 200 || r.status >= 300) errors += 1; }));
      }
      if (sent >= total) { clearInterval(tick); done(); }
    }, 2);
  });
  await Promise.all(pending);
  const elapsed = (Date.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const pick = (q) => latencies[Math.min(latencies.length - 1, Math.ceil(q * latencies.length) - 1)];
  process.stdout.write(JSON.stringify({ count: latencies.length, errors, elapsed, p50: pick(0.5), p99: pick(0.99), max: latencies[latencies.length - 1] }));
  agent.destroy();
})();
`;

interface LoadResult {
  count: number;
  errors: number;
  elapsed: number;
  p50: number;
  p99: number;
  max: number;
}

function runLoad(base: string): Promise<LoadResult> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      ['-e', LOAD_SCRIPT, base, String(RATE_PER_SECOND), String(DURATION_SECONDS)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    const guard = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(guard);
      if (code !== 0) return fail(new Error(`load generator exited with ${code}`));
      try {
        done(JSON.parse(out) as LoadResult);
      } catch {
        fail(new Error(`load generator printed no result: ${out.slice(0, 200)}`));
      }
    });
  });
}

export async function run(): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      CONTROL_TOKEN: CONTROL,
      LOG_LEVEL: 'warn',
      WEB_ROOT: 'dist',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForHealth(base, child, 10_000);
    const startMs = performance.now() - started;
    console.log(
      `bench server-start: ratio ${(startMs / START_TARGET_MS).toFixed(3)} (target 1) ` +
        `start ${startMs.toFixed(0)} ms (spawn to first healthy answer)`,
    );
    const load = await runLoad(base);
    const rps = load.count / load.elapsed;
    console.log(
      `bench server-p99: ratio ${(load.p99 / P99_TARGET_MS).toFixed(3)} (target 1) ` +
        `p99 ${load.p99.toFixed(2)} ms, p50 ${load.p50.toFixed(2)} ms, max ${load.max.toFixed(2)} ms, ` +
        `${load.count} requests at ${rps.toFixed(0)} req/s (asked ${RATE_PER_SECOND}), ${load.errors} errors`,
    );
    if (load.errors > 0) throw new Error(`${load.errors} requests failed under load`);
  } finally {
    child.kill('SIGTERM');
  }
}
