/**
 * The calls the API received, in order, so that tests can count what reached the backend: method,
 * path (never the query, which may hold a ticket) and the answer's status, none when the call got
 * no answer (a dropped connection) or is an open event stream.
 */

export interface LoggedCall {
  readonly method: string;
  readonly path: string;
  status: number | null;
}

const KEPT = 1000;

export class RequestLog {
  private calls: LoggedCall[] = [];

  add(method: string, path: string): LoggedCall {
    const call: LoggedCall = { method, path, status: null };
    this.calls.push(call);
    if (this.calls.length > KEPT) this.calls.splice(0, this.calls.length - KEPT);
    return call;
  }

  list(): LoggedCall[] {
    return this.calls.map((c) => ({ ...c }));
  }

  clear(): void {
    this.calls = [];
  }
}
