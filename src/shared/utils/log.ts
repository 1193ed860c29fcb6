// The one debug log of the app. Lines begin with a tag in square brackets ("[api] …") or with the
// operation that failed. Release builds write nothing. Never hand it a token, password, code or key:
// what slips through anyway in a server's or library's message (a bearer token, a JWT, an e-mailed
// code, a token in a query or JSON field) is masked before the line is written. The same rule masks
// credentials in texts shown to staff.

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

// Names of fields whose values are secrets, in JSON ("token": "…"), as pairs (token=…) and after a colon.
const SECRET_FIELDS =
  'access_token|refresh_token|provider_token|provider_refresh_token|id_token|token_hash|token|password|passwd|code_verifier|otp|' +
  'api[_-]?key|apikey|key|secret|client_secret';
/** Fields whose value is a secret whatever it looks like, even after a colon. */
const ALWAYS_SECRET_FIELDS = 'password|passwd|secret|client_secret';
/** Characters of keys and tokens (base64, base64url, hex). */
const KEY_CHARS = 'A-Za-z0-9_+/=.~-';

/**
 * The one rule for values that look like credentials, wherever they are shown or written: refusal
 * texts, staff alert metadata and its copy, the debug log.
 */
const CREDENTIAL_MASKS: readonly [RegExp, string][] = [
  // "Bearer <token>" in a header or a message.
  [/\b(Bearer)\s+[^\s"',;]+/gi, `$1 ${REDACTED}`],
  // A JWT: three base64url parts, the first two JSON objects (so they begin with "eyJ").
  [/\beyJ[A-Za-z0-9_-]*\.eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*/g, REDACTED],
  // "access_token": "…" in JSON.
  [new RegExp(`("(?:${SECRET_FIELDS})"\\s*:\\s*)"[^"]*"`, 'gi'), `$1"${REDACTED}"`],
  // token=…, api_key=…, password=… in a query, a form or a message.
  [new RegExp(`((?<![A-Za-z0-9_])(?:${SECRET_FIELDS})=)[^&#\\s"',;]+`, 'gi'), `$1${REDACTED}`],
  // "password: …" whatever follows; "apikey: <key>" when what follows looks like a key (a run with a digit).
  [new RegExp(`((?<![A-Za-z0-9_])(?:${ALWAYS_SECRET_FIELDS})\\s*:\\s*)[^\\s"',;]+`, 'gi'), `$1${REDACTED}`],
  [new RegExp(`((?<![A-Za-z0-9_])(?:${SECRET_FIELDS})\\s*:\\s*)(?=[${KEY_CHARS}]*\\d)[${KEY_CHARS}]{6,}`, 'gi'), `$1${REDACTED}`],
  // Keys of payment and hosted services: "sk_live_…", "rk_test_…", "whsec_…", "sb_publishable_…", "sb_secret_…".
  [/\b(?:sk|rk)_(?:live|test)_[A-Za-z0-9]+/gi, REDACTED],
  [/\bwhsec_[A-Za-z0-9]+/gi, REDACTED],
  [/\bsb_[a-z]+_[A-Za-z0-9_-]+/gi, REDACTED],
  // 64 hex digits (a private key or a signing secret), with or without "0x".
  [/(?<![0-9a-f])(?:0x)?[0-9a-f]{64}(?![0-9a-f])/gi, REDACTED],
  // Any long opaque run of key characters that is not a record id (a UUID).
  [
    /(?<![A-Za-z0-9_+/=-])(?![0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(?![A-Za-z0-9_+/=-]))(?=[A-Za-z0-9_+/=-]*\d)(?=[A-Za-z0-9_+/=-]*[A-Za-z])[A-Za-z0-9_+/=-]{32,}/gi,
    REDACTED,
  ],
];

/** What the log masks besides: the sign-in callback's one-time code, and e-mailed codes (6 to 8 digits on their own). */
const LOG_ONLY_MASKS: readonly [RegExp, string][] = [
  [/([?&#]code=)[^&#\s"']*/gi, `$1${REDACTED}`],
  [/(?<![\w.:/-])\d{6,8}(?![\w.:/-])/g, REDACTED],
];

const applied = (masks: readonly [RegExp, string][], text: string) =>
  masks.reduce((masked, [pattern, replacement]) => masked.replace(pattern, replacement), text);

/** The text with every value that looks like a credential replaced by `REDACTED`. */
export function maskCredentials(text: string): string {
  return applied(CREDENTIAL_MASKS, text);
}

/** Whether a text echoes a credential (see `maskCredentials`). Such a text is never shown to the member. */
export function echoesSecret(text: string): boolean {
  return maskCredentials(text) !== text;
}

/** The line with every secret-shaped part masked. */
export function redactSecrets(line: string): string {
  return applied(LOG_ONLY_MASKS, maskCredentials(line));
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
