// `npm start`: builds the web app when there is no build yet, then runs the local backend,
// which serves the app and its API on one origin (http://127.0.0.1:8080 by default).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const env = {
  ...process.env,
  HOST: host,
  PORT: port,
  EXPO_PUBLIC_API_BASE_URL:
    process.env.EXPO_PUBLIC_API_BASE_URL ??
    `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/api/v1`,
  EXPO_NO_TELEMETRY: '1',
};

if (!existsSync('dist/index.html') || process.argv.includes('--rebuild')) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env });
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
