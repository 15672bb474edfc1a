/**
 * Every error answer of the backend, whoever raises it (a route, a schema, the body parser, the
 * router, the HTTP parser), has the documented shape `{"error": {"code", "message"}}`; answers of
 * the API carry the CORS headers of a loopback origin. Messages never echo the request.
 */
import { STATUS_CODES, type IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './errors';

export function errorBody(code: string, message: string) {
  return { error: { code, message } };
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** Paths the app reaches from the browser: the API and the version manifest. */
function isBrowserApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/api' || path.startsWith('/api/') || path.startsWith('/version.json');
}

/** The CORS headers for a request of the API from a loopback origin; none otherwise. */
export function corsHeaders(request: {
  url: string;
  headers: IncomingHttpHeaders;
}): Record<string, string> | null {
  const origin = request.headers.origin;
  if (!isBrowserApiPath(request.url)) return null;
  if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return null;
  return {
    'Access-Control-Allow-Origin': origin,
    Vary: 'Origin',
    'Access-Control-Allow-Headers':
      'Authorization, Content-Type, Accept, Cache-Control, If-None-Match',
    'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
    'Access-Control-Max-Age': '600',
    'Access-Control-Expose-Headers': 'Retry-After, ETag',
  };
}

interface Answer {
  status: number;
  code: string;
  message: string;
  headers?: Record<string, string>;
}

/** Fastify's own errors, by code: what the client is told. */
const FRAMEWORK_ANSWERS: Record<string, Omit<Answer, 'headers'>> = {
  FST_ERR_BAD_URL: {
    status: 400,
    code: 'invalid_request',
    message: 'The request path is invalid.',
  },
  FST_ERR_MAX_PARAM_LENGTH: {
    status: 400,
    code: 'invalid_request',
    message: 'A path parameter is too long.',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    status: 413,
    code: 'payload_too_large',
    message: 'Request body too large.',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    code: 'unsupported_media_type',
    message: 'Send JSON.',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    code: 'invalid_request',
    message: 'The request body does not match its Content-Length.',
  },
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    code: 'invalid_json',
    message: 'The request body is not valid JSON.',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    status: 400,
    code: 'invalid_json',
    message: 'The request body is not valid JSON.',
  },
};

/** The answer for any error thrown while handling a request. */
export function answerFor(
  error: FastifyError | ApiError | Error,
  describeValidation: (error: FastifyError) => string,
): Answer {
  if (error instanceof ApiError) {
    return {
      status: error.status,
      code: error.code,
      message: error.message,
      headers: error.headers,
    };
  }
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    return { status: 400, code: 'invalid_request', message: describeValidation(fastifyError) };
  }
  const known = fastifyError.code ? FRAMEWORK_ANSWERS[fastifyError.code] : undefined;
  if (known) return known;
  const status = fastifyError.statusCode ?? 500;
  // The JSON parser's own errors (their message would quote the body).
  if (error instanceof SyntaxError && status === 400)
    return FRAMEWORK_ANSWERS.FST_ERR_CTP_INVALID_JSON_BODY;
  if (status === 404) return { status, code: 'not_found', message: 'No such endpoint.' };
  if (status >= 400 && status < 500) {
    return { status, code: 'invalid_request', message: 'The request is invalid.' };
  }
  return { status: 500, code: 'internal_error', message: 'Internal server error.' };
}

function send(request: FastifyRequest, reply: FastifyReply, answer: Answer): FastifyReply {
  const cors = corsHeaders(request);
  if (cors) void reply.headers(cors);
  if (answer.headers) void reply.headers(answer.headers);
  return reply.code(answer.status).send(errorBody(answer.code, answer.message));
}

/** Routes every error answer of `app` through one place. */
export function installErrorAnswers(
  app: FastifyInstance,
  describeValidation: (error: FastifyError) => string,
): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const answer = answerFor(error, describeValidation);
    if (answer.status >= 500) request.log.error({ err: error }, 'request failed');
    return send(request, reply, answer);
  });
}

/** The not-found answer of a backend path. */
export function answerNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return send(request, reply, { status: 404, code: 'not_found', message: 'No such endpoint.' });
}

/**
 * Errors the router raises before any hook runs (a bad percent-escape, an over-long path
 * parameter): the `frameworkErrors` option of Fastify.
 */
export function frameworkErrors(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  void send(
    request,
    reply,
    answerFor(error, () => 'The request is invalid.'),
  );
}

const CLIENT_ERRORS: Record<string, Omit<Answer, 'headers'>> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    code: 'request_timeout',
    message: 'The request took too long to arrive.',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    code: 'headers_too_large',
    message: 'The request headers are too large.',
  },
};

const answered = new WeakSet<Socket>();

/**
 * Errors of the HTTP parser and the time-outs (Node's `clientError`): no request exists yet, so
 * the answer is written on the socket, and the connection is closed. Only the error's code is
 * logged: the error itself holds the raw bytes received, tokens and passwords included.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) {
    socket.destroy();
    return;
  }
  // One answer per connection: an error found while the first answer is on its way (a time-out
  // seen by two checks, the peer's end of a broken request) only waits for the close.
  if (answered.has(socket)) return;
  answered.add(socket);
  const answer = CLIENT_ERRORS[error.code ?? ''] ?? {
    status: 400,
    code: 'bad_request',
    message: 'The request is not valid HTTP.',
  };
  this.log.debug({ clientError: error.code ?? 'unknown' }, 'client error');
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (!socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(errorBody(answer.code, answer.message));
  socket.write(
    `HTTP/1.1 ${answer.status} ${STATUS_CODES[answer.status] ?? 'Error'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
    () => socket.destroy(),
  );
  // A peer that reads nothing does not keep the socket.
  setTimeout(() => socket.destroy(), 1000).unref();
}
