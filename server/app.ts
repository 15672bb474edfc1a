/**
 * The local backend: the driver API under /api/v1, the realtime stream, the version manifest,
 * the control API and console under /control, and the web build at /.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { Paths } from '../src/core/http/paths';
import { readCaps, tooManyRequests, WindowCap, type Caps } from './caps';
import { CONSOLE_HTML } from './console';
import { holdConnectionDeadlines } from './connectionDeadlines';
import {
  answerNotFound,
  clientErrorHandler,
  corsHeaders,
  errorBody,
  frameworkErrors,
  installErrorAnswers,
} from './errorAnswers';
import { ApiError, Errors } from './errors';
import { FaultTable, type FaultInput } from './faults';
import { bodyEtag, matchesEtag } from './listValidators';
import { loggerOptions } from './logging';
import { RealtimeHub } from './realtime';
import { RequestLog, type LoggedCall } from './requestLog';
import { Schemas } from './schemas';
import { clientNetwork, SignInGuard, type SignInLimits } from './signInGuard';
import { acceptsGzip, findStaticFile, gzippedBody, isCompressible } from './webapp';
import { safeEqual } from './security';
import { seedData, type SeedData } from './seed';
import { BackendState, type Driver, type VersionManifest } from './state';
import { profileJson } from './domain/records';

/**
 * With `data` a payload travels as `{ data: payload }`, with `bare` it travels as it is. Only
 * answers built by `send` and `sendList` follow the mode.
 */
export type EnvelopeMode = 'data' | 'bare';

/**
 * Only `controlToken` is required; `buildServer` fills in the other defaults or hands the option
 * on as it is. Units are in the names: the `Seconds` values are multiplied by 1000 before they
 * reach the state, the `Ms` values are used unchanged.
 */
export interface ServerOptions {
  /** Lifetime of an access token. */
  accessTokenTtlSeconds?: number;
  /**
   * Thirty days when absent.
   */
  refreshTokenTtlSeconds?: number;
  /**
   * Sixty seconds when absent.
   */
  ticketTtlSeconds?: number;
  /** Token required by the control API. */
  controlToken: string;
  envelope?: EnvelopeMode;
  /** Period of the `ping` event on realtime streams. */
  pingIntervalMs?: number;
  /** Folder of the static web build; absent or missing: no web app is served. */
  webRoot?: string;
  /** Fastify log level, or "silent". */
  logLevel?: string;
  /**
   * 64 KiB when absent.
   */
  bodyLimitBytes?: number;
  /** Where log lines go (standard output when absent). */
  logStream?: { write(line: string): void };
  /** Time allowed for a whole request to arrive (headers and body). */
  requestTimeoutMs?: number;
  /** Time allowed for the request headers to arrive. */
  headersTimeoutMs?: number;
  /** How often connections are checked against the two time-outs above. */
  connectionsCheckIntervalMs?: number;
  /** Caps on failed sign-in attempts; the defaults protect. */
  signInLimits?: Partial<SignInLimits>;
  /** Caps on registrations, verification e-mails, stream tickets and streams; the defaults protect. */
  caps?: Partial<Caps>;
  seed?: SeedData;
  /**
   * The clock given to the state, the sign-in guard and the hourly caps, so that one function
   * moves all of them together. The ping interval and the connection deadlines are not handed it.
   */
  now?: () => number;
}

/**
 * What `buildServer` hands back, with the app not yet listening. The stores are the very objects
 * the routes use, so a change made through them shows in the next answer.
 */
export interface BackendServer {
  app: FastifyInstance;
  state: BackendState;
  hub: RealtimeHub;
  faults: FaultTable;
  requests: RequestLog;
  envelope: () => EnvelopeMode;
}

const API = '/api/v1';
const api = (path: string) => `${API}${path}`;

/** Time for a whole request to arrive: the app's bodies are small, a slow phone link is slow. */
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** Time for the request headers to arrive. */
const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;

export function isLoopbackPeer(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Whether every percent-escape of a query (or any URL part) decodes to UTF-8 text. */
function decodes(text: string): boolean {
  try {
    // Called only for its throw: `%zz` and a cut-off sequence such as `%C3` raise a URIError,
    // while `%C3%A9` passes.
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Gives the token or null, never an empty text. The scheme is matched with its capital and one
 * space, the seven characters that `slice` removes, and a value longer than 512 characters counts
 * as no token at all.
 */
function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  const value = header.slice(7).trim();
  return value.length > 0 && value.length <= 512 ? value : null;
}

/** A readable sentence for the first schema violation, e.g. "password is too short.". */
function validationMessage(error: FastifyError): string {
  // One violation is enough, because the app's validator runs with `allErrors: false` and stops at
  // the first.
  const first = error.validation?.[0];
  const context = error.validationContext ?? 'body';
  if (!first) return `The ${context} is invalid.`;
  const params = first.params as { missingProperty?: string; limit?: number };
  // The path is a JSON pointer: `/data/title` becomes `data.title`. It is empty when the body or
  // query itself is at fault, and the subject is then the context's name.
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const subject = field || context;
  switch (first.keyword) {
    case 'required':
      // For a missing property the pointer names the object that lacks it, so the property is
      // added behind: an empty path with `email` missing gives "email is required.", and the path
      // `/notification` with `title` missing gives "notification.title is required."
      return `${field ? `${field}.` : ''}${params.missingProperty ?? 'a field'} is required.`;
    case 'type':
      return `${subject} ${first.message ?? 'has the wrong type'}.`;
    case 'pattern':
    case 'format':
      return `${subject} is not in the expected format.`;
    case 'minLength':
      return `${subject} must be at least ${params.limit ?? 1} characters long.`;
    case 'maxLength':
      return `${subject} must be at most ${params.limit ?? 0} characters long.`;
    default:
      return `${subject} ${first.message ?? 'is invalid'}.`;
  }
}

/**
 * Builds the stores, then the Fastify app with its hooks, and last the routes that close over
 * both. It does not listen; that is left to the caller. It rejects when the time-outs do not fit
 * together.
 */
export async function buildServer(options: ServerOptions): Promise<BackendServer> {
  const accessTtlMs = (options.accessTokenTtlSeconds ?? 900) * 1000;
  const now = options.now ?? Date.now;
  const caps = readCaps(options.caps);
  // Also used further down as the waiting time told to a driver who has too many streams open.
  const pingIntervalMs = options.pingIntervalMs ?? 15_000;
  const hub = new RealtimeHub(pingIntervalMs);
  const faults = new FaultTable();
  const requests = new RequestLog();
  // Ties a request to its log entry, so that the later hooks can fill in the status. Being weak,
  // it lets an entry go together with its request.
  const loggedCalls = new WeakMap<FastifyRequest, LoggedCall>();
  // Requests whose answer must not arrive: marked when the fault is taken in `onRequest`, looked
  // up in `onSend`.
  const lostAnswers = new WeakSet<FastifyRequest>();
  // Kept apart from the current mode so that a reset returns to the mode the server was started
  // with, which need not be `data`.
  const initialEnvelope: EnvelopeMode = options.envelope ?? 'data';
  let envelope: EnvelopeMode = initialEnvelope;
  const state = new BackendState(options.seed ?? seedData, {
    accessTokenTtlMs: accessTtlMs,
    refreshTokenTtlMs: (options.refreshTokenTtlSeconds ?? 30 * 24 * 3600) * 1000,
    ticketTtlMs: (options.ticketTtlSeconds ?? 60) * 1000,
    unusedTicketsPerDriver: caps.unusedTicketsPerDriver,
    verificationTtlMs: 24 * 3600 * 1000,
    invitationTtlMs: 48 * 3600 * 1000,
    now,
    // The one link from the state to the open streams. A route changes the state and does not
    // publish by itself, and the state needs no knowledge of the hub.
    onEvent: (driverId, event) => hub.publish(driverId, event),
  });

  // Only an e-mail with an account or an invitation has a count of its own.
  const signInGuard = new SignInGuard(
    options.signInLimits,
    now,
    (email) => state.driverByEmail(email) !== undefined || state.isInvited(email),
  );
  // One hour, the window of the three caps below.
  const HOUR_MS = 3_600_000;
  const registrations = new WindowCap(
    caps.registrationsPerAddress,
    HOUR_MS,
    now,
    'Too many accounts registered from this address. Try again later.',
  );
  // Two caps work together on verification mails: this one limits what a single mailbox can be
  // sent, whoever asks, and the next limits one sender who keeps changing the e-mail.
  const mailsPerEmail = new WindowCap(
    caps.verificationMailsPerEmail,
    HOUR_MS,
    now,
    'Too many verification e-mails asked for this e-mail. Try again later.',
  );
  const mailsPerAddress = new WindowCap(
    caps.verificationMailsPerAddress,
    HOUR_MS,
    now,
    'Too many verification e-mails asked from this address. Try again later.',
  );

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  // Written as a negation so that NaN is refused too, since every comparison with NaN is false.
  // With the default of 30000 ms for the request, a headers time-out of 40000 ms throws here,
  // before the app exists.
  if (!(requestTimeout > 0 && headersTimeout > 0 && headersTimeout <= requestTimeout)) {
    throw new Error('time-outs must be positive, and the headers one at most the request one');
  }
  // With `trustProxy` off, `req.ip` is the address of the connection itself, so a forwarded-for
  // header cannot change which address the caps count. The validator neither converts nor drops
  // anything: a number sent as the text "12" is refused, not turned into 12.
  const app = Fastify({
    bodyLimit: options.bodyLimitBytes ?? 64 * 1024,
    trustProxy: false,
    // Closing ends every connection, kept-alive ones too: a stop never waits on a browser.
    forceCloseConnections: true,
    logger: loggerOptions(options.logLevel ?? 'info', options.logStream),
    // A request, or its headers, that does not arrive in time is answered 408 and closed; an
    // open event stream is a request fully received, so it is not concerned.
    requestTimeout,
    http: {
      headersTimeout,
      connectionsCheckingInterval: options.connectionsCheckIntervalMs ?? 1000,
    },
    frameworkErrors,
    clientErrorHandler,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  // Receives the same limits and interval as Fastify above, so the two must be changed together.
  // It returns its own stop function, which the `onClose` hook calls.
  const stopDeadlines = holdConnectionDeadlines(app.server, {
    headersTimeoutMs: headersTimeout,
    requestTimeoutMs: requestTimeout,
    intervalMs: options.connectionsCheckIntervalMs ?? 1000,
  });
  app.addHook('onClose', (_instance, done) => {
    stopDeadlines();
    done();
  });

  // JSON bodies; an empty body (a POST without payload that still says JSON) is no body at all.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Blanks and line breaks alone count as empty too. The handler then finds no body, which is
    // why routes with an optional one read it as `req.body?.…`.
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    // Anything else goes to Fastify's own parser, created with `error` for both prototype checks:
    // a body with a `__proto__` key is refused just as malformed JSON is.
    defaultJson(request, text, done);
  });

  // Reads the mode at the moment of answering, so a switch through the control API shows in the
  // next answer. The payload `{ status: 'sent' }` leaves as `{ data: { status: 'sent' } }` or
  // unchanged.
  const send = (reply: FastifyReply, payload: unknown, status = 200) =>
    reply.code(status).send(envelope === 'data' ? { data: payload } : payload);
  /** A list with its validator: 304 without a body when the client holds this very body. */
  const sendList = (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    // Serialised here and not by Fastify, so that the tag is computed from exactly the text that
    // is sent. The envelope is part of that text: after a change of mode an older tag belongs to a
    // different body.
    const body = JSON.stringify(envelope === 'data' ? { data: payload } : payload);
    const etag = bodyEtag(body);
    // `no-cache` lets the client keep the list but makes it ask each time, which is what gives the
    // tag its use. Both headers are set before the branch, so the 304 carries them as well.
    void reply.header('ETag', etag).header('Cache-Control', 'no-cache');
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.code(200).type('application/json; charset=utf-8').send(body);
  };

  // Turns the bearer token into a driver and a session, or throws. An absent header, another
  // scheme and an overlong token all end in the same unauthorized error; whether the token still
  // counts is for the state to decide.
  const sessionOf = (request: FastifyRequest) => {
    const token = bearer(request);
    if (!token) throw Errors.unauthorized();
    return state.authenticateSession(token);
  };
  const driverOf = (request: FastifyRequest): Driver => sessionOf(request).driver;

  // ------------------------------------------------------------ cross-cutting hooks

  app.addHook('onRequest', async (request, reply) => {
    // The query is cut off, so that the log and the faults see `/api/v1/health` for
    // `/api/v1/health?x=1`.
    const path = request.url.split('?')[0];
    const isApi = path.startsWith(`${API}/`) || path === '/version.json';
    // Control and web app calls leave here, neither logged nor touched by a fault. A fault can
    // therefore always be removed through the control API.
    if (!isApi) return;
    const cors = corsHeaders(request);
    // Set before any fault is applied, so that a page on another origin can read an injected error
    // as well. A preflight ends here with 204: it leaves no log entry and takes no fault meant for
    // the real call.
    if (cors) {
      reply.headers(cors);
      if (request.method === 'OPTIONS') {
        await reply.code(204).send();
        return reply;
      }
    }
    // Logged before the fault is taken, so a call that is then cut off or failed still appears in
    // the list.
    loggedCalls.set(request, requests.add(request.method, path));
    const fault = faults.take(request.method, path);
    if (!fault) return;
    if (fault.kind === 'delay') {
      // The request waits inside the hook and then goes on to its route as usual: with `delayMs`
      // at 2000 the work itself starts two seconds late, not just the answer.
      await new Promise((done) => setTimeout(done, fault.delayMs));
    } else if (fault.kind === 'status') {
      await reply.code(fault.status).send(errorBody('injected_fault', 'Injected fault.'));
      return reply;
    } else if (fault.kind === 'lose') {
      // Only marked here. The route still runs and changes the state, and the answer is dropped in
      // `onSend`.
      lostAnswers.add(request);
    } else {
      // The remaining kind cuts the connection before the route runs, so no work is done, unlike
      // with `lose`. Hijacking first tells Fastify not to answer on a socket that is about to be
      // gone.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
  });

  // A query with a bad percent-escape is refused, as a path with one is (by the router).
  app.addHook('onRequest', async (request) => {
    // Holds for every path, web app and control included. It is registered after the hook above
    // and so runs after it: the refusal carries the CORS headers already set, and the call is
    // already in the log.
    const at = request.url.indexOf('?');
    if (at >= 0 && !decodes(request.url.slice(at + 1))) {
      throw Errors.badRequest('invalid_request', 'The request query is invalid.');
    }
  });

  // A lost answer: the work is done, and the connection closes instead of carrying the answer.
  app.addHook('onSend', async (request, reply, payload) => {
    // While an answer is to be lost, no connection is kept alive (see the faults' control route).
    if (faults.losesAnswers()) void reply.header('connection', 'close');
    // The log receives the status the client never sees: a claim that succeeded stands there with
    // 200 although the caller only noticed a closed connection. It is written before the socket is
    // destroyed.
    if (!lostAnswers.has(request)) return payload;
    const call = loggedCalls.get(request);
    if (call) call.status = reply.statusCode;
    request.raw.socket.destroy();
    return payload;
  });

  // Fills in the status once the answer is out. Preflights, control calls and web files have no
  // entry, hence the check.
  app.addHook('onResponse', async (request, reply) => {
    const call = loggedCalls.get(request);
    if (call) call.status = reply.statusCode;
  });

  installErrorAnswers(app, validationMessage);

  // ------------------------------------------------------------ health and manifest

  app.get(api('/health'), async () => ({ status: 'ok' }));
  // Sent without `send`, as is the health answer above, so neither changes with the envelope mode.
  // The manifest is read from the state on each call, which lets the control routes replace it
  // while the server runs.
  app.get('/version.json', async (_request, reply) => {
    void reply.header('Cache-Control', 'no-cache');
    return state.servedManifest();
  });

  // ------------------------------------------------------------ session

  type SignInBody = { email: string; password: string };
  // The password check is handed to the guard as a callback, so the guard decides whether it runs
  // and learns how it ended. What the callback returns is the answer.
  app.post<{ Body: SignInBody }>(
    api(Paths.auth),
    { schema: { body: Schemas.signIn } },
    async (req, reply) =>
      send(
        reply,
        await signInGuard.guard(req.body.email, req.ip, () =>
          state.signIn(req.body.email, req.body.password),
        ),
      ),
  );

  app.post<{ Body: { id_token: string } }>(
    api(Paths.authGoogle),
    { schema: { body: Schemas.google } },
    async (req, reply) => send(reply, state.signInWithGoogle(req.body.id_token.trim())),
  );

  app.post<{ Body: { refresh_token: string } }>(
    api(Paths.authRefresh),
    { schema: { body: Schemas.refresh } },
    async (req, reply) => send(reply, state.refresh(req.body.refresh_token)),
  );

  app.post<{ Body: { refresh_token: string; fcm_token?: string } }>(
    api(Paths.authLogout),
    { schema: { body: Schemas.logout } },
    async (req, reply) => {
      // The answer is the same whether or not a session was ended. Only the stream of that one
      // session is closed; the driver's other devices keep theirs.
      const ended = state.logout(req.body.refresh_token, req.body.fcm_token);
      if (ended) hub.closeSession(ended.driverId, ended.sessionId);
      return send(reply, { status: 'logged_out' });
    },
  );

  // Like the other body types here, this is a promise to the compiler only. The schema named
  // beside the route is what checks a request, so a field must be changed in both places.
  type RegisterBody = {
    first_name: string;
    last_name: string;
    email: string;
    phone?: string;
    password: string;
    locale?: string;
  };
  app.post<{ Body: RegisterBody }>(
    api(Paths.register),
    { schema: { body: Schemas.register } },
    async (req, reply) => {
      // Taken before the work, so a registration the state then refuses has used a place too. A
      // body the schema rejects never gets this far and costs nothing.
      registrations.take(clientNetwork(req.ip));
      return send(reply, await state.register(req.body), 201);
    },
  );

  app.post<{ Body: { email: string; password: string; invite_token: string } }>(
    api(Paths.setup),
    { schema: { body: Schemas.setup } },
    async (req, reply) => {
      // Goes through the same guard as the sign-in, which is told about invited e-mails as well as
      // those with an account. The result is dropped: the answer is a status without tokens.
      await signInGuard.guard(req.body.email, req.ip, () =>
        state.setup(req.body.email, req.body.password, req.body.invite_token),
      );
      return send(reply, { status: 'account_ready' });
    },
  );

  app.post<{ Body: { token: string } }>(
    api(Paths.verifyEmail),
    { schema: { body: Schemas.verifyEmail } },
    async (req, reply) => {
      // A typed six-digit code counts for the signed-in driver only; a link needs no session.
      const driver = state.verifyEmail(req.body.token, () => driverOf(req).id);
      return send(reply, { status: 'verified', email_verified_at: driver.emailVerifiedAt });
    },
  );

  app.post<{ Body: { email: string; locale?: string } }>(
    api(Paths.resendVerification),
    { schema: { body: Schemas.resend } },
    async (req, reply) => {
      // Counted whether or not the e-mail has an account: the answer tells nothing either way.
      const network = clientNetwork(req.ip);
      // Trimmed and in lower case, so that other capitals or added spaces do not open a fresh
      // count for the same mailbox.
      const email = req.body.email.trim().toLowerCase();
      // Both caps are checked before either is counted. Otherwise a request refused because the
      // mailbox is at its cap would still use up a place for the address, and the other way round.
      mailsPerAddress.check(network);
      mailsPerEmail.check(email);
      mailsPerAddress.count(network);
      mailsPerEmail.count(email);
      state.resendVerification(req.body.email, req.body.locale);
      return send(reply, { status: 'sent' });
    },
  );

  // ------------------------------------------------------------ profile and account

  app.get(api(Paths.me), async (req, reply) => send(reply, profileJson(driverOf(req))));

  app.patch<{ Body: { first_name: string; last_name: string } }>(
    api(Paths.me),
    { schema: { body: Schemas.updateName } },
    async (req, reply) => {
      const driver = state.updateName(driverOf(req), req.body.first_name, req.body.last_name);
      return send(reply, profileJson(driver));
    },
  );

  app.delete(api(Paths.me), async (req, reply) => {
    // Looked up once and kept, because the streams are closed by the driver's id after the account
    // has been deleted, when the token may no longer lead to it.
    const driver = driverOf(req);
    state.deleteAccount(driver);
    hub.closeDriver(driver.id);
    return send(reply, { status: 'deleted' });
  });

  app.patch<{ Body: { current_password: string; new_password: string } }>(
    api(Paths.password),
    { schema: { body: Schemas.changePassword } },
    async (req, reply) => {
      // The session is needed besides the driver: it goes into the password change and it names
      // the one stream that stays open. A failed check throws out of the guard, so no stream is
      // closed then.
      const { driver, sessionId } = sessionOf(req);
      // A held token must not become a way to guess the password without the sign-in's cap.
      await signInGuard.guard(
        driver.email,
        req.ip,
        () =>
          state.changePassword(driver, sessionId, req.body.current_password, req.body.new_password),
        (error) => error.code === 'invalid_current_password',
      );
      // The other sessions ended with the old password: so do their streams.
      hub.closeOtherSessions(driver.id, sessionId);
      return send(reply, { status: 'password_changed' });
    },
  );

  app.get(api(Paths.meExport), async (req, reply) => send(reply, state.exportData(driverOf(req))));

  // ------------------------------------------------------------ memberships

  app.get(api(Paths.memberships), async (req, reply) =>
    send(reply, state.membershipsOut(driverOf(req).id)),
  );

  // Shared by the routes with an `:id` in their path, in the driver API and in the control API.
  type IdParams = { Params: { id: string } };
  app.post<IdParams>(
    api('/drivers/memberships/:id/accept'),
    { schema: { params: Schemas.idParam } },
    async (req, reply) => {
      const driver = driverOf(req);
      const membership = state.acceptMembership(driver, req.params.id);
      // Read back through `membershipsOut`, so that the client receives the membership in the same
      // form as in the list, not as the state's own record.
      return send(
        reply,
        state.membershipsOut(driver.id).find((m) => m.id === membership.id),
      );
    },
  );

  app.post<IdParams>(
    api('/drivers/memberships/:id/decline'),
    { schema: { params: Schemas.idParam } },
    async (req, reply) => {
      state.declineMembership(driverOf(req), req.params.id);
      return send(reply, { status: 'declined' });
    },
  );

  // ------------------------------------------------------------ orders

  app.get<{ Querystring: { tenants?: string } }>(
    api(Paths.ordersAvailable),
    { schema: { querystring: Schemas.availableQuery } },
    async (req, reply) => {
      const driver = driverOf(req);
      // Empty parts are dropped: `a,,b` gives `a` and `b`, and a lone comma gives an empty list.
      // An absent parameter stays undefined, so the state can tell "no filter" from "nothing
      // chosen".
      const tenants = req.query.tenants?.split(',').filter((t) => t.length > 0);
      return sendList(req, reply, state.available(driver, tenants));
    },
  );

  app.get(api(Paths.ordersActive), async (req, reply) =>
    sendList(req, reply, state.active(driverOf(req))),
  );

  app.post<IdParams>(
    api('/drivers/orders/:id/claim'),
    { schema: { params: Schemas.idParam } },
    async (req, reply) => send(reply, state.claim(driverOf(req), req.params.id)),
  );

  // The cash is a number of centimes, so 25.50 is sent as 2550.
  type StatusBody = {
    status: 'out_for_delivery' | 'delivered';
    cod_cash_collected_centimes?: number;
    notes?: string;
  };
  app.patch<IdParams & { Body: StatusBody }>(
    api('/drivers/orders/:id/status'),
    { schema: { params: Schemas.idParam, body: Schemas.updateStatus } },
    async (req, reply) => {
      // The cash and the notes are passed on as undefined when absent, not as 0 or an empty text,
      // so the state can tell "not given" from "nothing collected".
      const b = req.body;
      return send(
        reply,
        state.updateStatus(
          driverOf(req),
          req.params.id,
          b.status,
          b.cod_cash_collected_centimes,
          b.notes,
        ),
      );
    },
  );

  // ------------------------------------------------------------ cash

  app.get(api(Paths.balances), async (req, reply) => send(reply, state.balances(driverOf(req))));

  app.post<{ Body: { tenant_id: string; notes?: string } }>(
    api(Paths.settle),
    { schema: { body: Schemas.settle } },
    async (req, reply) =>
      send(reply, state.settle(driverOf(req), req.body.tenant_id, req.body.notes)),
  );

  // ------------------------------------------------------------ push registration

  app.post<{ Body: { token: string; platform?: string } }>(
    api(Paths.fcmToken),
    { schema: { body: Schemas.fcmRegister } },
    async (req, reply) => {
      // Trimmed here and in the removal below, so that both work with the same text for a token.
      state.registerPushToken(driverOf(req), req.body.token.trim());
      return send(reply, { status: 'registered' });
    },
  );

  app.delete<{ Querystring: { token?: string }; Body: { token?: string } | null | undefined }>(
    api(Paths.fcmToken),
    { schema: { querystring: Schemas.fcmDeleteQuery, body: Schemas.fcmDeleteBody } },
    async (req, reply) => {
      const driver = driverOf(req);
      // The query comes before the body, and `??` moves on only from a missing value: an empty
      // `token` in the query is not replaced by the one in the body. After trimming, nothing left
      // means 400.
      const token = (req.query.token ?? req.body?.token ?? '').trim();
      if (!token) throw Errors.badRequest('invalid_request', 'token is required.');
      state.unregisterPushToken(driver, token);
      return send(reply, { status: 'unregistered' });
    },
  );

  // ------------------------------------------------------------ realtime

  app.post(api(Paths.realtimeTicket), async (req, reply) => {
    // The ticket is tied to the session, not just to the driver, so that ending one session can
    // close exactly its streams. It exists because a browser's EventSource cannot send an
    // Authorization header.
    const { driver, sessionId } = sessionOf(req);
    return send(reply, state.issueTicket(driver, sessionId));
  });

  app.get<{ Querystring: { ticket: string } }>(
    api(Paths.realtimeEvents),
    { schema: { querystring: Schemas.eventsQuery } },
    async (req, reply) => {
      // No bearer token is read here; the ticket alone says who is asking. It has to be redeemed
      // before the cap is checked, since the cap is per driver and the driver is known only from
      // it.
      const { driver, sessionId } = state.redeemTicket(req.query.ticket.trim());
      // The cap is the highest number allowed to be open: with a cap of 3, the third stream opens
      // and the fourth is refused. The waiting time is passed in seconds, 15 with the default
      // ping.
      if (hub.count(driver.id) >= caps.streamsPerDriver) {
        // Streams that died unnoticed are found by the next ping, and leave room.
        throw tooManyRequests(
          pingIntervalMs / 1000,
          'Too many event streams open for this driver. Close one first.',
        );
      }
      // After the hijack Fastify no longer writes the headers collected on the reply, among them
      // the CORS ones from the first hook. They are copied for the hub to send; values that are
      // not text are left out.
      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries(reply.getHeaders())) {
        if (typeof value === 'string') headers[key] = value;
      }
      // From here the hub owns the raw response and Fastify sends nothing more on it. All refusals
      // must therefore come earlier, while an error can still be answered as JSON.
      reply.hijack();
      hub.open(driver.id, sessionId, reply.raw, headers);
      return reply;
    },
  );

  // ------------------------------------------------------------ telemetry

  type TelemetryBody = {
    latitude: number;
    longitude: number;
    heading?: number;
    speed?: number;
    battery_level?: number;
    active_order_ids: string[];
    recorded_at: string;
  };
  app.post<{ Body: TelemetryBody }>(
    api(Paths.telemetry),
    { schema: { body: Schemas.telemetry } },
    async (req, reply) => {
      const b = req.body;
      // `Date.parse` gives NaN for text it cannot read, such as a date with month 13. It serves
      // only as a check: the text is passed on as it was sent.
      if (Number.isNaN(Date.parse(b.recorded_at))) {
        throw Errors.badRequest('invalid_request', 'recorded_at is not a date-time.');
      }
      // Readings the phone left out become 0, so a record has a number in each field, and a reader
      // cannot tell a missing speed from standing still.
      state.recordTelemetry(driverOf(req), {
        latitude: b.latitude,
        longitude: b.longitude,
        heading: b.heading ?? 0,
        speed: b.speed ?? 0,
        battery_level: b.battery_level ?? 0,
        active_order_ids: b.active_order_ids,
        recorded_at: b.recorded_at,
      });
      return send(reply, { status: 'recorded' }, 202);
    },
  );

  // ------------------------------------------------------------ control

  await app.register(async (control) => {
    // Added inside its own `register` scope, so it guards the control routes and leaves the driver
    // API alone. The peer is checked first, on the socket itself: a remote caller gets 403 even
    // with the right token.
    control.addHook('onRequest', async (request) => {
      const path = request.url.split('?')[0];
      if (!isLoopbackPeer(request.socket.remoteAddress)) {
        throw new ApiError(403, 'forbidden', 'The control API answers loopback peers only.');
      }
      // The page opens without a token, because a browser following an address cannot add a
      // header. Its peer has already been checked, and the other control routes still ask for the
      // token.
      if (request.method === 'GET' && (path === '/control' || path === '/control/')) return;
      const header = request.headers['x-control-token'];
      // `x-control-token` goes first, and the bearer token is considered only when that header is
      // absent. With both present, a wrong `x-control-token` is refused whatever the other holds.
      const given = typeof header === 'string' ? header : bearer(request);
      if (!given || !safeEqual(given, options.controlToken)) {
        throw new ApiError(401, 'unauthorized', 'Control token required.');
      }
    });

    // Control answers are wrapped in `data` whatever the envelope mode, so a tool that switches
    // the driver API to `bare` can go on reading them.
    const ok = (payload: unknown) => ({ data: payload });

    control.get('/control', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(CONSOLE_HTML),
    );
    control.get('/control/', async (_req, reply) => reply.redirect('/control'));

    // The snapshot is spread first, so the values added here win over a key of the same name.
    control.get('/control/state', async () =>
      ok({ ...state.snapshot(), envelope, faults: faults.list(), streams: hub.count() }),
    );

    control.post('/control/reset', async () => {
      state.reset();
      // The sessions are gone with the state: so are the streams they opened.
      hub.closeAll();
      // These stores live beside the state, and `state.reset()` is not given them, so each is
      // cleared by its own call. A store added to the server needs its line here, or its contents
      // outlive the reset.
      faults.clear();
      requests.clear();
      signInGuard.clear();
      registrations.clear();
      mailsPerEmail.clear();
      mailsPerAddress.clear();
      envelope = initialEnvelope;
      return ok({ status: 'reset' });
    });

    // Taken from the state's method, so the two types cannot drift apart. The schema still has to
    // be kept in step by hand.
    type CreateOrderBody = Parameters<BackendState['createOrder']>[0];
    control.post<{ Body: CreateOrderBody }>(
      '/control/orders',
      { schema: { body: Schemas.createOrder } },
      async (req, reply) => reply.code(201).send(ok(state.createOrder(req.body))),
    );

    control.get<IdParams>(
      '/control/orders/:id',
      { schema: { params: Schemas.idParam } },
      async (req) => ok(state.orderRecord(req.params.id)),
    );
    // This and the order routes that follow make changes the driver API has no route for. Events
    // the state reports for them reach the open streams through `onEvent`, as with a driver's own
    // action.
    control.post<IdParams>(
      '/control/orders/:id/ready',
      { schema: { params: Schemas.idParam } },
      async (req) => ok(state.markReady(req.params.id)),
    );
    control.post<IdParams & { Body: { driver_id: string } }>(
      '/control/orders/:id/assign',
      { schema: { params: Schemas.idParam, body: Schemas.assign } },
      async (req) => ok(state.assign(req.params.id, req.body.driver_id)),
    );
    // The body may be left out altogether, in which case the state is called with an undefined
    // driver.
    control.post<IdParams & { Body: { driver_id?: string } | null | undefined }>(
      '/control/orders/:id/reassign',
      { schema: { params: Schemas.idParam, body: Schemas.reassign } },
      async (req) => ok(state.reassign(req.params.id, req.body?.driver_id)),
    );
    control.post<IdParams>(
      '/control/orders/:id/cancel',
      { schema: { params: Schemas.idParam } },
      async (req) => ok(state.cancel(req.params.id)),
    );
    // The recall and the end of the adjustment are one setting, switched on here and off by the
    // next route.
    control.post<IdParams>(
      '/control/orders/:id/recall',
      { schema: { params: Schemas.idParam } },
      async (req) => ok(state.setRecalled(req.params.id, true)),
    );
    control.post<IdParams>(
      '/control/orders/:id/finish-adjustment',
      { schema: { params: Schemas.idParam } },
      async (req) => ok(state.setRecalled(req.params.id, false)),
    );

    control.post<{ Body: { tenant_id: string; email: string } }>(
      '/control/invitations',
      { schema: { body: Schemas.invite } },
      async (req, reply) =>
        reply.code(201).send(ok(state.invite(req.body.tenant_id, req.body.email))),
    );

    control.post<IdParams>(
      '/control/settlements/:id/verify',
      { schema: { params: Schemas.idParam } },
      async (req) => ok(state.verifySettlement(req.params.id)),
    );

    control.post<IdParams & { Body: { tenant_id?: string } | null | undefined }>(
      '/control/drivers/:id/revoke',
      { schema: { params: Schemas.idParam, body: Schemas.revoke } },
      async (req) => ok({ revoked: state.revoke(req.params.id, req.body?.tenant_id) }),
    );
    control.post<IdParams>(
      '/control/drivers/:id/expire-token',
      { schema: { params: Schemas.idParam } },
      async (req) => ok({ expired: state.expireAccessTokens(req.params.id) }),
    );
    control.get<IdParams>(
      '/control/drivers/:id/verification-token',
      { schema: { params: Schemas.idParam } },
      async (req) => {
        // The result is not used; the call matters only for what it throws. The 404 below is then
        // about a driver who has no verification token.
        state.driver(req.params.id);
        const token = state.latestVerificationSecret(req.params.id);
        if (!token) throw Errors.notFound('verification_token');
        return ok({ token, code: state.latestVerificationCode(req.params.id) });
      },
    );

    // The state that issues this token is the one that later receives it through the Google
    // sign-in route, so that path can be run locally without calling Google.
    control.post<{ Body: { email: string; first_name?: string; last_name?: string } }>(
      '/control/google-id-tokens',
      { schema: { body: Schemas.googleToken } },
      async (req, reply) =>
        reply.code(201).send(
          ok({
            id_token: state.issueGoogleIdToken(
              req.body.email,
              req.body.first_name ?? '',
              req.body.last_name ?? '',
            ),
          }),
        ),
    );

    control.post<IdParams>(
      '/control/drivers/:id/end-streams',
      { schema: { params: Schemas.idParam } },
      async (req) => {
        state.driver(req.params.id);
        // Counted before closing, since afterwards there would be nothing left to count.
        const ended = hub.count(req.params.id);
        hub.closeDriver(req.params.id);
        return ok({ ended });
      },
    );

    control.get('/control/requests', async () => ok(requests.list()));

    control.get('/control/faults', async () => ok(faults.list()));
    control.post<{ Body: FaultInput }>(
      '/control/faults',
      { schema: { body: Schemas.fault } },
      async (req, reply) => {
        // Added before the idle connections are closed. From this moment answers carry
        // `connection: close`, so no new idle connection appears behind the clean-up.
        const fault = faults.add(req.body);
        // A browser silently sends a call again when a kept-alive connection closes unanswered:
        // a lost answer must reach the app, so no idle connection is left for the lost call.
        if (fault.kind === 'lose') app.server.closeIdleConnections();
        return reply.code(201).send(ok(fault));
      },
    );
    // Removes the faults only; the request log stays until a full reset.
    control.delete('/control/faults', async () => {
      faults.clear();
      return ok({ status: 'cleared' });
    });

    control.put<{ Body: Partial<VersionManifest> }>(
      '/control/version-manifest',
      { schema: { body: Schemas.manifest } },
      async (req) => {
        // A partial change: the fields sent replace their old values and the others stay. The raw
        // manifest is dropped in the same step, so that it does not stand beside the new one.
        state.manifest = { ...state.manifest, ...req.body };
        state.rawManifest = null;
        return ok(state.manifest);
      },
    );
    control.put<{ Body: Record<string, unknown> }>(
      '/control/version-manifest/raw',
      { schema: { body: Schemas.rawManifest } },
      async (req) => {
        // Replaces the raw manifest as a whole and leaves `state.manifest` alone, so the regular
        // one is still there for the route above to build on.
        state.rawManifest = req.body;
        return ok(state.rawManifest);
      },
    );

    control.put<{ Body: { mode: EnvelopeMode } }>(
      '/control/envelope',
      { schema: { body: Schemas.envelope } },
      async (req) => {
        // Counts from the next answer on, for all clients at once, until it is set again or the
        // backend is reset.
        envelope = req.body.mode;
        return ok({ mode: envelope });
      },
    );

    control.get<{ Querystring: { driver_id?: string } }>(
      '/control/pushes',
      { schema: { querystring: Schemas.driverQuery } },
      async (req) =>
        ok(state.pushes.filter((p) => !req.query.driver_id || p.driver_id === req.query.driver_id)),
    );
    control.post<{
      Body: {
        driver_id: string;
        data: Record<string, string>;
        notification?: { title: string; body: string } | null;
      };
    }>('/control/pushes', { schema: { body: Schemas.push } }, async (req, reply) => {
      // Called only for what it throws, before anything is recorded. A notification left out is
      // recorded as null.
      state.driver(req.body.driver_id);
      return reply
        .code(201)
        .send(
          ok(state.recordPush(req.body.driver_id, req.body.data, req.body.notification ?? null)),
        );
    });

    control.get<{ Querystring: { driver_id?: string } }>(
      '/control/telemetry',
      { schema: { querystring: Schemas.driverQuery } },
      async (req) => {
        // A driver without telemetry gives an empty list. Without a driver the whole map is turned
        // into an object first, because JSON writes a Map as `{}`.
        if (req.query.driver_id) return ok(state.telemetry.get(req.query.driver_id) ?? []);
        return ok(Object.fromEntries(state.telemetry));
      },
    );

    control.get('/control/outbox', async () => ok(state.outbox));
  });

  // ------------------------------------------------------------ web app

  const webRoot = options.webRoot ? resolve(options.webRoot) : null;
  // Looked up once, at start: when the index appears only later, the server must be started again
  // to serve it.
  const hasWeb = webRoot !== null && existsSync(resolve(webRoot, 'index.html'));

  // The web files are served from here so that each declared route goes first. Unknown paths under
  // the API or the control prefix skip the files and get the not-found answer, not the app's page.
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isBackend = path.startsWith('/api/') || path === '/api' || path.startsWith('/control');
    if (
      !isBackend &&
      webRoot &&
      hasWeb &&
      (request.method === 'GET' || request.method === 'HEAD')
    ) {
      let file = await findStaticFile(webRoot, path);
      // Single-page app: any other page the browser asks for is the app's index.
      if (!file && (request.headers.accept ?? '').includes('text/html')) {
        // A page address such as `/orders`, opened in a tab, gets the index and the app shows the
        // page itself. A missing script is asked for without `text/html`, so it ends in a 404 and
        // not in HTML that would fail to run.
        file = await findStaticFile(webRoot, '/index.html');
      }
      if (file) {
        // The index is checked with the server each time, so a new build is noticed on the next
        // load. The other files may be reused for an hour.
        const isIndex = file.path.endsWith('index.html');
        void reply
          .type(file.type)
          .header('Cache-Control', isIndex ? 'no-cache' : 'public, max-age=3600');
        if (isCompressible(file)) {
          // Set on the uncompressed answer too: a cache must keep the two forms apart, or it could
          // hand a gzipped body to a client that did not ask for one.
          void reply.header('Vary', 'Accept-Encoding');
          if (acceptsGzip(request.headers['accept-encoding'])) {
            // Built for a HEAD request as well, because its Content-Length must be the compressed
            // size that a GET would report.
            const body = await gzippedBody(file);
            return reply
              .header('Content-Encoding', 'gzip')
              .header('Content-Length', String(body.length))
              .send(request.method === 'HEAD' ? undefined : body);
          }
        }
        // The file is opened only when its content is sent; a HEAD request needs no more than the
        // size already known.
        return reply
          .header('Content-Length', String(file.size))
          .send(request.method === 'HEAD' ? undefined : file.open());
      }
    }
    return answerNotFound(request, reply);
  });

  // `preClose` runs before the server starts closing its connections, so the hub ends the streams
  // itself and they are not simply cut by `forceCloseConnections`.
  app.addHook('preClose', async () => {
    hub.closeAll();
  });

  // The mode is a local variable that changes, so it is handed out as a function; a plain value
  // would stay at what it was at start.
  return { app, state, hub, faults, requests, envelope: () => envelope };
}
