// `npm start`: builds the web app when there is no build yet or it is older than the sources,
// then runs the local backend with its seed, which serves the app and its API on one origin
// (http://127.0.0.1:8080 by default; HOST and PORT change it). The build holds no address: the
// page talks to the origin that served it, so one build serves any port.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from './webBuild.mjs';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const browserHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const env = {
  ...process.env,
  HOST: host,
  PORT: port,
  EXPO_NO_TELEMETRY: '1',
};

const BUILD_DIR = 'dist';
const BUILD_INDEX = join(BUILD_DIR, 'index.html');
/**
 * Records the `EXPO_PUBLIC_…` settings the build was made with (the bundler inlines them): other
 * settings need another build, from a cleared cache, since the cache keeps the inlined values.
 */
const BUILD_STAMP = join(BUILD_DIR, '.build-settings');
const buildSettings = JSON.stringify(
  Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b)),
);
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'package.json'];

function newestModification(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestModification(join(path, name)));
  }
  return newest;
}

/** Why the web app must be built, and whether the bundler's cache must go; none: up to date. */
function buildReason() {
  if (process.argv.includes('--rebuild')) return { why: 'asked for (--rebuild)', clear: true };
  // Without a stamp the bundler's cache may hold values of other settings.
  if (!existsSync(BUILD_INDEX)) return { why: 'no build yet', clear: true };
  const stamp = existsSync(BUILD_STAMP) ? readFileSync(BUILD_STAMP, 'utf8').trim() : null;
  if (stamp !== buildSettings) return { why: 'other EXPO_PUBLIC_ settings', clear: true };
  const built = statSync(BUILD_INDEX).mtimeMs;
  const changed = SOURCES.find((source) => newestModification(source) > built);
  return changed ? { why: `${changed} changed since the last build`, clear: false } : null;
}

const reason = buildReason();
if (reason) {
  console.log(`Building the web app (${reason.why}) …`);
  const status = buildWeb(BUILD_DIR, { clear: reason.clear, env });
  if (status !== 0) process.exit(status);
  writeFileSync(BUILD_STAMP, `${buildSettings}\n`);
} else {
  console.log('The web build in dist/ is up to date.');
}

/** The seed's drivers, read from server/seed.ts so that this list never drifts from it. */
function seedAccounts() {
  const seed = readFileSync('server/seed.ts', 'utf8');
  const drivers = [...seed.matchAll(/email: '([^']+)',\s*\n\s*password: '([^']+)'/g)];
  if (drivers.length === 0) return '    (see server/README.md)';
  return drivers.map(([, email, password]) => `    ${email.padEnd(22)} ${password}`).join('\n');
}

// One process (no npx or tsx wrapper in between), so that a signal reaches the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env,
});
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced || !String(chunk).includes('local backend on')) return;
  announced = true;
  console.log(`
  Open the app:  http://${browserHost}:${port}/

  Seed accounts (local test accounts only, see server/README.md):
${seedAccounts()}
`);
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
