/**
 * The backend's log at every level, `trace` included: no password, token, ticket or raw request
 * bytes. Three layers: serializers keep only named fields of requests, answers and errors; known
 * secret members are censored; and every line is scrubbed of secret-looking members on its way
 * out, whatever logged it.
 */
import type { FastifyServerOptions } from 'fastify';

import { redactSecrets } from '../src/core/debugLog';

const CENSOR = '[redacted]';

/** Query values that are secrets (tickets, push tokens) never reach the log. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:ticket|token|access_token|refresh_token)=)[^&]*/gi, `$1${CENSOR}`);
}

type LoggedError = {
  type: string;
  code?: string;
  statusCode?: number;
  message: string;
  /** The call frames only (the first line repeats the message); empty when not kept. */
  stack: string;
};

/**
 * An error as logged: its kind, code, status and scrubbed message and stack. Nothing else of it:
 * parser errors carry the raw bytes received (`rawPacket`), and a JSON syntax error quotes the
 * body it could not read, so its message is not kept.
 */
export function serializeError(error: unknown): LoggedError {
  if (!(error instanceof Error)) return { type: typeof error, message: CENSOR, stack: '' };
  const { code, statusCode } = error as Error & { code?: unknown; statusCode?: unknown };
  const quotesInput =
    error instanceof SyntaxError || (typeof code === 'string' && code.startsWith('HPE_'));
  const message = quotesInput ? 'input could not be parsed' : redactSecrets(error.message);
  return {
    type: error.name,
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof statusCode === 'number' ? { statusCode } : {}),
    message,
    stack:
      error.stack && !quotesInput ? redactSecrets(error.stack.split('\n').slice(1).join('\n')) : '',
  };
}

export interface LogSink {
  write(line: string): void;
}

/** Fastify's logger options: `level` (or "silent"), lines to `sink` (standard output when absent). */
export function loggerOptions(level: string, sink?: LogSink): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  const target = sink ?? process.stdout;
  return {
    level,
    stream: { write: (line: string) => target.write(redactSecrets(line)) },
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers["x-control-token"]',
        'req.body.password',
        'req.body.refresh_token',
        'err.rawPacket',
      ],
      censor: CENSOR,
    },
    hooks: {
      // An error logged without a message lends its own message to the line: the scrubbed one.
      logMethod(args, method) {
        const [first] = args as unknown[];
        const err = first instanceof Error ? first : (first as { err?: unknown } | null)?.err;
        if (args.length === 1 && err instanceof Error) {
          const fields = first instanceof Error ? { err } : first;
          return method.apply(this, [fields, serializeError(err).message]);
        }
        return method.apply(this, args);
      },
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        remoteAddress: req.ip,
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      err: serializeError,
    },
  };
}
