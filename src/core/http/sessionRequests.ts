/**
 * The session every request of the API client belongs to. Each request (and its refresh and
 * replay after a 401) carries the abort signal of the session that sent it; ending the session
 * aborts them all, so that no answer of a session that has ended reaches anyone, and no request
 * of it is ever sent again with the tokens of the next one.
 */

import { HttpError, requestPath, type HttpRequest } from './httpClient';

/** A request bound to the session it was sent in. */
export interface SessionBinding {
  /** Aborts when the session ends, or when the caller's own signal aborts. */
  readonly signal: AbortSignal;
  /** Whether the session this request was sent in has ended. */
  readonly ended: boolean;
  /**
   * The request is answered: the session no longer needs to end it. The caller's own signal
   * still reaches it (a streamed body stays cancellable).
   */
  release(): void;
}

export class SessionRequests {
  private generation = 0;
  private readonly open = new Set<AbortController>();

  /** How many sessions have ended so far. */
  get ended(): number {
    return this.generation;
  }

  /** Binds one request to the current session; `external` is the caller's own cancel handle. */
  bind(external?: AbortSignal): SessionBinding {
    const generation = this.generation;
    const controller = new AbortController();
    const onExternalAbort = () => controller.abort();
    if (external?.aborted) controller.abort();
    else external?.addEventListener('abort', onExternalAbort, { once: true });
    this.open.add(controller);
    const sessions = this;
    return {
      signal: controller.signal,
      get ended() {
        return sessions.generation !== generation;
      },
      release: () => {
        this.open.delete(controller);
      },
    };
  }

  /**
   * The session ends: every request sent so far is aborted, and whatever it answers is dropped;
   * the requests sent from now on belong to the next session.
   */
  end(): void {
    this.generation++;
    const open = [...this.open];
    this.open.clear();
    for (const controller of open) controller.abort();
  }
}

/**
 * The failure of a request whose session ended before its answer was taken: a cancellation that
 * nobody shows, since the screens of that session are gone.
 */
export class SessionEndedError extends HttpError {
  override name = 'SessionEndedError';

  constructor(request: HttpRequest) {
    super('cancelled', request, {
      message: `${request.method} ${requestPath(request)}: its session has ended`,
    });
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError;
}
