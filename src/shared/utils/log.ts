// The one debug log of the app. Lines begin with a tag in square brackets ("[api] …") or with the
// operation that failed. Release builds write nothing. Never hand it a token, password, code or key:
// what slips through anyway in a server's or library's message (a bearer token, a JWT, an e-mailed
// code, a token in a query or JSON field) is masked before the line is written.

export type LogSink = (line: string) => void;

declare const __DEV__: boolean | undefined;

// Jest runs quiet unless a test captures the log with setLogSink.
const isDevBuild = (): boolean =>
  process.env.NODE_ENV !== 'test' && (typeof __DEV__ === 'undefined' || __DEV__ === true);

let sink: LogSink | null = null;

function defaultSink(line: string): void {
  console.log(line);
}

/** What stands in for a masked secret. */
export const REDACTED = '[redacted]';

// Names of query and JSON fields whose values are secrets.
const SECRET_FIELDS = 'access_token|refresh_token|provider_token|provider_refresh_token|id_token|token_hash|token|password|code_verifier|otp';

// A key of the hosted back end ("sb_publishable_…", "sb_secret_…"), and any long opaque run of key
// characters that is not a record id (a UUID).
const KEY_SHAPES: readonly RegExp[] = [
  /\bsb_(?:publishable|secret)_[A-Za-z0-9_-]+/i,
  /(?<![A-Za-z0-9_+/=-])(?![0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(?![A-Za-z0-9_+/=-]))(?=[A-Za-z0-9_+/=-]*\d)(?=[A-Za-z0-9_+/=-]*[A-Za-z])[A-Za-z0-9_+/=-]{32,}/i,
];

const REDACTIONS: readonly [RegExp, string][] = [
  // "Bearer <token>" in a header or a message.
  [/\b(Bearer)\s+[^\s"',;]+/gi, `$1 ${REDACTED}`],
  // A JWT: three base64url parts, the first two JSON objects (so they begin with "eyJ").
  [/\beyJ[A-Za-z0-9_-]*\.eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*/g, REDACTED],
  // "access_token": "…" in JSON, and access_token=… (also code=…, the sign-in callback's one-time code) in a query.
  [new RegExp(`("(?:${SECRET_FIELDS})"\\s*:\\s*)"[^"]*"`, 'gi'), `$1"${REDACTED}"`],
  [new RegExp(`([?&#](?:${SECRET_FIELDS}|code)=)[^&#\\s"']*`, 'gi'), `$1${REDACTED}`],
  // An e-mailed one-time code: a run of 6 to 8 digits standing on its own.
  [/(?<![\w.:/-])\d{6,8}(?![\w.:/-])/g, REDACTED],
];

/**
 * Whether a text echoes a token or a key (a bearer token, a JWT, a secret field, a key of the hosted back
 * end or a long opaque key). Such a text is never shown to the member.
 */
export function echoesSecret(text: string): boolean {
  // The masks for tokens and secret fields; the one for e-mailed codes (any 6 to 8 digits) is not a sign.
  const tokenMasks = REDACTIONS.slice(0, 4).map(([pattern]) => new RegExp(pattern.source, pattern.flags.replace('g', '')));
  return [...tokenMasks, ...KEY_SHAPES].some((pattern) => pattern.test(text));
}

/** The line with every secret-shaped part masked. */
export function redactSecrets(line: string): string {
  return REDACTIONS.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), line);
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // A value nested too deep to print (or with a throwing toString).
    return Object.prototype.toString.call(value);
  }
}

export function describeForLog(value: unknown): string {
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    const text = safeText(value);
    if (text !== '[object Object]') return text;
    try {
      return JSON.stringify(value);
    } catch {
      return text;
    }
  }
  return safeText(value);
}

/** Writes one debug line: the parts joined without separators, errors in their text form, secrets masked. */
export function log(...parts: unknown[]): void {
  const target = sink ?? (isDevBuild() ? defaultSink : null);
  if (!target) return;
  target(redactSecrets(parts.map(describeForLog).join('')));
}

/** Tests capture the log through this; `null` restores the default. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}
