/**
 * The debug log: one plain line per failure of background machinery, a fixed prefix naming the
 * failing step followed by the error's text. Secrets never reach it: bearer tokens, JWT-like
 * strings and `token` / `password` / `secret` members inside an error text are masked first.
 */

type Sink = (line: string) => void;

let sink: Sink = (line) => console.warn(line);

/** Replaces the sink (tests record lines; a release build could send them elsewhere). */
export function setDebugLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

const MASK = '[redacted]';

const REDACTIONS: readonly [RegExp, string][] = [
  // Authorization: Bearer abc…
  [/\b(Bearer)\s+[A-Za-z0-9\-._~+/=]+/gi, `$1 ${MASK}`],
  // "access_token":"…", refresh_token=…, password: …, fcm token, secret
  [
    /((?:access|refresh|id|fcm|auth|push)?[_-]?(?:token|password|passwd|secret|ticket)["']?\s*[:=]\s*["']?)[^"'\s,;&}]+/gi,
    `$1${MASK}`,
  ],
  // Three base64url segments: a JWT anywhere in the text.
  [/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\b/g, MASK],
];

export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of REDACTIONS) out = out.replace(pattern, replacement);
  return out;
}

/** The text form of any thrown value. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Writes `prefix` + the error's text as one line, with secrets masked and line breaks folded. */
export function debugLog(prefix: string, error?: unknown): void {
  const text = error === undefined ? '' : errorText(error);
  const line = redactSecrets(prefix + text).replace(/[\r\n]+/g, ' ');
  try {
    sink(line);
  } catch {
    // the log never fails its caller
  }
}
