/**
 * Whether a failed call may still have been carried out. Only the server's own refusal (an answer
 * in the 4xx range) says for sure that nothing was done; a lost connection, a time-out, an answer
 * cut short, a cancelled wait or a server error leave it unknown: the work may be done and only
 * its answer lost on the way. A failure before anything was sent is not an `HttpError`.
 */

import { isHttpError } from './httpClient';

export function outcomeUnknown(error: unknown): boolean {
  if (!isHttpError(error)) return false;
  if (error.kind !== 'badResponse') return true;
  const status = error.status ?? 0;
  return status < 400 || status >= 500;
}
