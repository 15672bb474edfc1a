/**
 * Starts the local backend with the seed data. Settings come from the environment:
 * HOST, PORT, WEB_ROOT, CONTROL_TOKEN, ACCESS_TOKEN_TTL_SECONDS, ENVELOPE (data|bare),
 * PING_INTERVAL_MS, LOG_LEVEL, REQUEST_TIMEOUT_MS, HEADERS_TIMEOUT_MS,
 * SIGN_IN_MAX_PER_EMAIL, SIGN_IN_MAX_PER_ADDRESS, SIGN_IN_WINDOW_SECONDS.
 */
import { buildServer, type EnvelopeMode } from './app';
import { randomSecret } from './security';

function positiveNumber(name: string, raw: string | undefined, fallback: number): number;
function positiveNumber(name: string, raw: string | undefined): number | undefined;
function positiveNumber(name: string, raw: string | undefined, fallback?: number) {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

const env = (name: string) => positiveNumber(name, process.env[name]);

async function main(): Promise<void> {
  const startedAt = performance.now();
  const host = process.env.HOST || '127.0.0.1';
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  const configuredControl = process.env.CONTROL_TOKEN;
  const controlKey =
    configuredControl && configuredControl.length > 0 ? configuredControl : randomSecret(18);
  const envelope: EnvelopeMode = process.env.ENVELOPE === 'bare' ? 'bare' : 'data';

  const { app } = await buildServer({
    controlToken: controlKey,
    accessTokenTtlSeconds: positiveNumber(
      'ACCESS_TOKEN_TTL_SECONDS',
      process.env.ACCESS_TOKEN_TTL_SECONDS,
      900,
    ),
    pingIntervalMs: positiveNumber('PING_INTERVAL_MS', process.env.PING_INTERVAL_MS, 15_000),
    envelope,
    webRoot: process.env.WEB_ROOT || 'dist',
    logLevel: process.env.LOG_LEVEL || 'warn',
    requestTimeoutMs: env('REQUEST_TIMEOUT_MS'),
    headersTimeoutMs: env('HEADERS_TIMEOUT_MS'),
    signInLimits: {
      failuresPerEmail: env('SIGN_IN_MAX_PER_EMAIL'),
      failuresPerAddress: env('SIGN_IN_MAX_PER_ADDRESS'),
      windowSeconds: env('SIGN_IN_WINDOW_SECONDS'),
    },
  });

  const close = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);

  await app.listen({ host, port });
  const ms = Math.round(performance.now() - startedAt);
  console.log(`Tarvilo Driver local backend on http://${host}:${port} (ready in ${ms} ms)`);
  console.log(`  API: http://${host}:${port}/api/v1   console: http://${host}:${port}/control`);
  if (!configuredControl) {
    // No CONTROL_TOKEN set: a fresh key for this run, shown once so the console can be used locally.
    process.stdout.write(
      `  control key for this run (set CONTROL_TOKEN to choose one): ${controlKey}\n`,
    );
  }
}

main().catch((error: unknown) => {
  console.error('Server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
