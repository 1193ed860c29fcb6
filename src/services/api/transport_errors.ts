// What `fetch` raises when no reply arrives, told apart from bugs in our own code. The app's fetch on
// Android (expo/fetch) raises a FetchError whose message is "fetch failed: " and the native reason;
// React Native's own fetch, the browsers and Node's fetch (integration tests) raise a TypeError, each
// worded differently. The message is the only reliable mark.

/** Messages of a request that never reached the server (lower-cased). */
const CONNECTION_FAILURE_MESSAGES = new Set([
  'network request failed', // React Native
  'network request timed out', // React Native, when the platform's own socket timeout fires
  'failed to fetch', // Chromium
  'networkerror when attempting to fetch resource.', // Firefox
  'load failed', // Safari
  'fetch failed', // Node (undici); the socket error is its cause
]);

/** expo/fetch's FetchError: the native networking's reason follows this prefix. */
const EXPO_FETCH_FAILURE_PREFIX = 'fetch failed: ';

function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

function errorMessage(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message.trim().toLowerCase() : '';
}

/**
 * The request could not be sent or the connection failed before a status arrived. Checked by name, not
 * instanceof: in Jest, Node's fetch raises its errors from another realm.
 */
export function isConnectionFailure(error: unknown): boolean {
  const message = errorMessage(error);
  if (errorName(error) === 'TypeError' && CONNECTION_FAILURE_MESSAGES.has(message)) return true;
  return message.startsWith(EXPO_FETCH_FAILURE_PREFIX);
}

/** Socket errors of a connection that never opened (Node's fetch gives them as the failure's cause). */
const NEVER_CONNECTED_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH']);

/** The Android networking's reasons for a connection that never opened (host not found, connect refused). */
const NEVER_CONNECTED_NATIVE = ['unable to resolve host', 'failed to connect to'];

function causeCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const cause = (error as { cause?: unknown }).cause;
  if (typeof cause !== 'object' || cause === null) return undefined;
  const code = (cause as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * A connection failure whose transport says the connection never opened, so no request left. Browsers
 * never say: there a failed connection may have carried the request, and counts as sent.
 */
export function neverConnected(error: unknown): boolean {
  if (!isConnectionFailure(error)) return false;
  const code = causeCode(error);
  if (code !== undefined && NEVER_CONNECTED_CODES.has(code)) return true;
  const message = errorMessage(error);
  return message.startsWith(EXPO_FETCH_FAILURE_PREFIX) && NEVER_CONNECTED_NATIVE.some((reason) => message.includes(reason));
}

/**
 * A time limit ran out: ours aborts the request (AbortError), `AbortSignal.timeout` gives TimeoutError.
 * The client hands its signal to nobody else, so an abort is always its own limit.
 */
export function isTimeLimit(error: unknown): boolean {
  const name = errorName(error);
  return name === 'AbortError' || name === 'TimeoutError';
}

/** A body that is not valid JSON. */
export function isFormatError(error: unknown): boolean {
  return error instanceof SyntaxError || errorName(error) === 'SyntaxError';
}
