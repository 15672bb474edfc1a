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

/** Names of members that hold a secret: `access_token`, `refresh-token`, `password`, `ticket`… */
const SECRET_NAME =
  /(?:access|refresh|id|fcm|auth|push|invite|current|new)?[_-]?(?:token|password|passwd|secret|ticket)/;

/**
 * The whole value after the name, whatever it holds: the mask itself, up to a separator (a text
 * masked before stays as it is), a double-quoted text with its escapes, the same text escaped
 * once more (a JSON body inside a JSON text), a single-quoted text, or an unquoted value up to
 * the next separator (spaces included: a value that runs on is masked on).
 */
const SECRET_VALUES = [
  /\[redacted\](?![^"'&,;}\]\r\n])/,
  /\\"(?:\\\\\\"|\\\\\\\\|(?!\\")[^])*(?:\\")?/,
  /"(?:[^"\\]|\\[^])*"?/,
  /'(?:[^'\\]|\\[^])*'?/,
  /[^"'&,;}\]\r\n]+/,
];

const SECRET_MEMBER = new RegExp(
  `(${SECRET_NAME.source}\\\\?["']?\\s*[:=]\\s*)(?:${SECRET_VALUES.map((v) => v.source).join('|')})`,
  'gi',
);

const REDACTIONS: readonly [RegExp, string][] = [
  // Authorization: Bearer abc…
  [/\b(Bearer)\s+[A-Za-z0-9\-._~+/=]+/gi, `$1 ${MASK}`],
  // "access_token":"…", refresh_token=…, password: '…', {\"password\":\"…\"}
  [SECRET_MEMBER, `$1${MASK}`],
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
