// The one error type of the REST client, and the text a store keeps or a toast shows for any error.
import { isJsonObject, type JsonMap } from '../../shared/json/json_readers';
import { describeForLog, echoesSecret, log } from '../../shared/utils/log';
import { isConnectionFailure, isTimeLimit } from './transport_errors';

/** The user-facing texts of the REST client. */
export const ApiErrorText = {
  session: "We couldn't confirm your session. Check your connection and try again.",
  forbidden: 'You are not allowed to perform this action.',
  notFound: 'Requested data was not found.',
  conflict: 'Action could not be completed due to a conflict.',
  requestFailed: 'Request failed. Please try again.',
  serverError: 'Server error. Please try again shortly.',
  connection: 'Unable to connect right now. Please check your internet and try again.',
  protocol: 'Network error. Please try again in a moment.',
  timeout: 'Request timed out. Please try again.',
  malformed: 'Received malformed response from API.',
  memberChanged: 'Your account changed before this finished. Please try again.',
  unreachable: "Couldn't reach Morvane. Check your connection and try again.",
  fallback: 'Something went wrong. Please try again.',
  /** A write that was sent and whose outcome is unknown, where nothing re-read shows it yet. */
  unconfirmed: "We couldn't confirm this went through. Pull to refresh in a moment to check.",
} as const;

/** How much of a reply body an ApiException keeps; also the largest error body whose message is read. */
export const MAX_ERROR_BODY_CHARS = 16_384;

/** A reply body as an ApiException keeps it: trimmed, and no longer than `MAX_ERROR_BODY_CHARS`. */
export function boundedBody(body: string): string {
  const trimmed = body.trim();
  return trimmed.length <= MAX_ERROR_BODY_CHARS ? trimmed : trimmed.slice(0, MAX_ERROR_BODY_CHARS);
}

export class ApiException extends Error {
  override readonly name = 'ApiException';
  /** The reply body, trimmed and cut to `MAX_ERROR_BODY_CHARS`, when the server answered. */
  readonly body: string | undefined;

  constructor(
    message: string,
    /** The HTTP status when the server answered. */
    readonly statusCode?: number,
    body?: string,
    /** True when no reply was received. */
    readonly isNetwork: boolean = false,
    /**
     * True when a write was sent and may have been carried out, but its outcome is unknown: its reply
     * never came (the time limit ran out, the connection dropped), or a 2xx came that cannot be read or
     * holds nothing where the write promises a body.
     */
    readonly sentUnconfirmed: boolean = false,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.body = body === undefined ? undefined : boundedBody(body);
  }

  override toString(): string {
    return this.statusCode === undefined ? this.message : `${this.message} (code ${this.statusCode})`;
  }
}

/**
 * A write that was sent but not confirmed: a 2xx reply that could not be read or held nothing where a
 * body was promised (the server did what was asked, and only its answer is unknown), or a send whose
 * reply never came. A store reports this as sent and re-reads what the write changed, never as a
 * failure to retry.
 */
export function isSentUnconfirmed(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  return error.sentUnconfirmed || (error.statusCode === undefined && !error.isNetwork && error.message === ApiErrorText.malformed);
}

/** The error of a write whose 2xx reply came but cannot be read, or holds no body where one was promised. */
export function unreadableWriteReply(): ApiException {
  return new ApiException(ApiErrorText.malformed, undefined, undefined, false, true);
}

/**
 * The reply of a write that promises an object back. A 204, an empty body, a list or any other value
 * means the server took the write and its answer cannot be read: "sent, not confirmed".
 */
export function promisedObject(reply: unknown): JsonMap {
  if (!isJsonObject(reply)) throw unreadableWriteReply();
  return reply;
}

/** A reply body that points at trouble on the server's side (its token checks), not at a dead session. */
export function isServerSideAuthTrouble(body?: string | null): boolean {
  const text = (body ?? '').toLowerCase();
  return text.includes('timed out') || text.includes('jwks');
}

/**
 * The reply body as a JSON object, or undefined when it is not one. A body over the bound is not read:
 * an error reply that large is some proxy's page, not a message.
 */
export function jsonObjectOf(body: string | undefined): Record<string, unknown> | undefined {
  if (body === undefined || body.trim() === '' || body.length > MAX_ERROR_BODY_CHARS) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    // Not JSON, or nested deeper than the engine's decoder goes.
    return undefined;
  }
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : undefined;
}

/**
 * The texts of a server's message field: a text, or the text entries of a list (anything else in it is
 * dropped). A number, an object or a list without texts is no message. Nothing here recurses, so a
 * value nested to any depth costs one look.
 */
export function messageTexts(value: unknown): string[] | undefined {
  const entries = Array.isArray(value) ? value : [value];
  const texts = entries
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return texts.length > 0 ? texts : undefined;
}

/** The "message" of a JSON-object body for display: a list goes on one line per entry. */
function bodyMessageForDisplay(body: string | undefined): string | undefined {
  return messageTexts(jsonObjectOf(body)?.message)?.join('\n');
}

/** The text form of a thrown value that is not an ApiException, as the debug line shows it. */
function textFormOf(error: unknown): string {
  return error instanceof Error ? String(error) : describeForLog(error);
}

/** "Exception: text" thrown by our own code carries a message meant for the user. */
function exceptionPrefixMessage(error: unknown): string | undefined {
  const candidates = error instanceof Error ? [error.message, String(error)] : [textFormOf(error)];
  for (const candidate of candidates) {
    const trimmed = candidate.trim();
    if (trimmed.startsWith('Exception:')) {
      const rest = trimmed.slice('Exception:'.length).trim();
      return rest === '' ? undefined : rest;
    }
  }
  return undefined;
}

/**
 * The text to show for any error. A 5xx reply, a reply of the wrong shape and a malformed reply all
 * give the caller's fallback, never the status copy; so does a 4xx message that echoes a token or key.
 */
export function describeApiError(error: unknown, fallback: string = ApiErrorText.fallback): string {
  if (error instanceof ApiException) {
    if (error.statusCode === 401) return ApiErrorText.session;
    // A write that may have gone through is never worded as a failure to try again.
    if (error.sentUnconfirmed) {
      log('[api] ', error.toString());
      return ApiErrorText.unconfirmed;
    }
    if (error.isNetwork) {
      log('[api] ', error.toString());
      return ApiErrorText.unreachable;
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status <= 499) {
      const text = bodyMessageForDisplay(error.body) ?? error.message.trim();
      if (text !== '' && text !== 'Request failed' && !echoesSecret(text)) return text;
    }
    log('[api] ', error.toString());
    return fallback;
  }
  if (isConnectionFailure(error) || isTimeLimit(error)) {
    log('[api] ', textFormOf(error));
    return ApiErrorText.unreachable;
  }
  const message = exceptionPrefixMessage(error);
  if (message !== undefined) return message;
  log('[api] ', textFormOf(error));
  return fallback;
}
