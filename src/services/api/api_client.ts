// The one road to the Morvane REST API: JSON over HTTPS with the session's bearer token, a fixed time
// limit, one shared silent refresh with one retry when the server refuses the token, and every failure
// turned into an ApiException. All instances share the process-wide state below.
import { AppConfig } from '../../app/app_config';
import { connectivity } from '../../platform/connectivity';
import { uploadPart } from '../../platform/upload_part';
import { StartupMetricsService } from '../core/startup_metrics_service';
import { ApiErrorText, ApiException, isServerSideAuthTrouble, jsonObjectOf, messageTexts, unreadableWriteReply } from './api_exception';
import { isConnectionFailure, isFormatError, isTimeLimit, neverConnected } from './transport_errors';

export { ApiErrorText, ApiException, describeApiError, isServerSideAuthTrouble, promisedObject } from './api_exception';

export type JsonBody = Record<string, unknown> | unknown[];
export type Query = Record<string, string>;
/**
 * A file on the device. `name`, when given, stands in for the uri's last path segment (a browser's
 * data: or blob: URL has no file name of its own).
 */
export type UploadFile = { uri: string; name?: string };
export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type Reply = { status: number; text: string };
type TokenRefresher = () => Promise<string | null | undefined>;

/** How long a send may take, from the request to the complete reply. */
export const API_TIME_LIMIT_MS = 15_000;

/** The one path whose 401 never starts a refresh: the session's own verification. */
const SESSION_VERIFY_PATH = '/auth/session/verify';

// Process-wide state, shared by every ApiClient.
let bearerToken: string | null = null;
// Who the bearer token speaks for (see `memberOfToken`), and a count raised each time that changes: a
// request remembers the count it was sent under, so a reply for a member who has left is told apart.
let tokenMember: string | null = null;
let memberEpoch = 0;
let tokenRefresher: TokenRefresher | null = null;
let refreshInFlight: { flight: Promise<string | null>; epoch: number } | null = null;
let sessionRejectedHandler: (() => void) | null = null;
// Keyed by the bearer token and the full URL: only requests sent with the same token are joined.
const getsInFlight = new Map<string, Promise<unknown>>();
let sharedHttp: HttpFetch | null = null;
let sharedHttpOverride: HttpFetch | null = null;

function theSharedHttp(): HttpFetch {
  if (sharedHttpOverride) return sharedHttpOverride;
  // fetch is the platform's one HTTP client (one connection pool); looked up at first use.
  sharedHttp ??= (input, init) => fetch(input, init);
  return sharedHttp;
}

/** The full URL of a call: the base URL's path and the call's path joined, "//" folded to "/". */
export function buildApiUrl(path: string, query?: Query): string {
  const ownPath = path.startsWith('/') ? path : `/${path}`;
  const url = new URL(AppConfig.apiBaseUrl);
  url.pathname = `${url.pathname}${ownPath}`.replace(/\/\//g, '/');
  if (query && Object.keys(query).length > 0) {
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  }
  return url.toString();
}

/**
 * The member a token speaks for: the subject of a JWT (read, not verified: it only tells members
 * apart), "" for a token that is not one, null for no token. A refreshed token keeps its subject.
 */
function memberOfToken(token: string | null): string | null {
  if (!token) return null;
  const payload = token.split('.')[1];
  if (token.split('.').length !== 3 || !payload) return '';
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(payload.length / 4) * 4, '=');
    const subject = (JSON.parse(atob(base64)) as { sub?: unknown } | null)?.sub;
    return typeof subject === 'string' ? subject : '';
  } catch {
    return '';
  }
}

function adoptToken(token: string | null): void {
  const member = memberOfToken(token);
  if (member !== tokenMember) memberEpoch += 1;
  bearerToken = token || null;
  tokenMember = member;
}

/** The token one send carries and the member count it was sent under. */
type SentWith = { token: string | null; epoch: number };

function currentCredentials(): SentWith {
  return { token: bearerToken, epoch: memberEpoch };
}

/** A request sent with a member's token whose member has left since (signed out, or another signed in). */
function isForAnotherMember(sent: SentWith): boolean {
  return sent.token !== null && sent.epoch !== memberEpoch;
}

function authorizationHeader(token: string | null): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function jsonHeaders(token: string | null): Record<string, string> {
  return { 'Content-Type': 'application/json', Accept: 'application/json', ...authorizationHeader(token) };
}

class TimeLimitReached extends Error {
  override readonly name = 'TimeoutError';
  constructor() {
    super('The request took longer than the time limit');
  }
}

/**
 * The reply body broke off after the status arrived (the HTTP exchange itself failed). After a 2xx
 * status the server has carried the request out.
 */
class BodyStreamFailure extends Error {
  constructor(
    readonly original: unknown,
    readonly afterSuccess: boolean,
  ) {
    super('The reply body broke off');
  }
}

// Every transport words a body cut short differently (expo/fetch gives the native reason in a plain
// Error), and reading text has no other way to fail, so anything but our own abort counts as one.
async function readBody(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch (error) {
    throw isTimeLimit(error) ? error : new BodyStreamFailure(error, response.status >= 200 && response.status <= 299);
  }
}

/** Drops a reply that will not be read, so its connection goes back to the pool. */
function discard(response: Response): void {
  response.body?.cancel().catch(() => {});
}

/**
 * Runs `work` with an abort signal, rejecting once `API_TIME_LIMIT_MS` has passed. The request is
 * aborted then as well; a fetch that ignores the signal is simply no longer waited for.
 */
async function withinTimeLimit<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitReached());
      controller.abort();
    }, API_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([work(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Failures of sending and waiting, as the user may see them; anything else is raised unchanged. For a
 * write, a reply that never came (the time limit, a connection that failed once the request was handed
 * over) and a 2xx whose body broke off are "sent, not confirmed": the server may have done it, so the
 * caller re-reads instead of offering a retry. A write that provably never left is not sent: one the
 * device could not send at all is stopped before it leaves (see `notSentOffline`), and one whose
 * connection the transport says never opened fails as a plain connection failure.
 */
function translateTransportError(error: unknown, method: Method): unknown {
  if (error instanceof ApiException) return error;
  const isWrite = method !== 'GET';
  if (isConnectionFailure(error)) return new ApiException(ApiErrorText.connection, undefined, undefined, true, isWrite && !neverConnected(error));
  if (error instanceof BodyStreamFailure) return new ApiException(ApiErrorText.protocol, undefined, undefined, true, isWrite && error.afterSuccess);
  if (isTimeLimit(error)) return new ApiException(ApiErrorText.timeout, undefined, undefined, true, isWrite);
  if (isFormatError(error)) return new ApiException(ApiErrorText.malformed);
  return error;
}

/**
 * A write the device says it cannot send now (no connection): refused here, before it leaves, so it is
 * plainly "not sent" and safe to try again.
 */
function notSentOffline(method: Method): ApiException | null {
  if (method === 'GET' || !connectivity().isKnownOffline()) return null;
  return new ApiException(ApiErrorText.connection, undefined, undefined, true, false);
}

/**
 * The server's own message: the text of a "message", else of an "error", of a JSON-object body; a list
 * of texts reads "[a, b]". A field that holds no text (a number, an object, an empty list) is skipped.
 */
function serverMessage(body: string): string | undefined {
  const object = jsonObjectOf(body);
  if (!object) return undefined;
  for (const key of ['message', 'error']) {
    const value = object[key];
    const texts = messageTexts(value);
    if (texts) return Array.isArray(value) ? `[${texts.join(', ')}]` : texts[0];
  }
  return undefined;
}

function statusMessage(status: number): string {
  switch (status) {
    case 403:
      return ApiErrorText.forbidden;
    case 404:
      return ApiErrorText.notFound;
    case 409:
      return ApiErrorText.conflict;
    default:
      return status < 500 ? ApiErrorText.requestFailed : ApiErrorText.serverError;
  }
}

/**
 * A 2xx reply gives its decoded JSON (null when blank), and one that is not JSON the malformed-reply
 * error (for a write, "sent, not confirmed"); any other status raises an ApiException that keeps a
 * bounded part of the body.
 */
function parseReply({ status, text }: Reply, method: Method): unknown {
  const body = text.trim();
  if (status >= 200 && status <= 299) {
    if (body === '') return null;
    try {
      return JSON.parse(body);
    } catch {
      // Not JSON, or nested deeper than the engine's decoder goes.
      throw method === 'GET' ? new ApiException(ApiErrorText.malformed) : unreadableWriteReply();
    }
  }
  const message = status === 401 ? ApiErrorText.session : (serverMessage(body) ?? statusMessage(status));
  throw new ApiException(message, status, body, false);
}

/** After a successful refresh: a retry still refused for the session's own sake ends the session. */
function checkStillRejected(reply: Reply): void {
  if (reply.status === 401 && !isServerSideAuthTrouble(reply.text)) sessionRejectedHandler?.();
}

/**
 * The one refresh all refused calls of one member wait for; gives the new token, or null when none
 * came back. A refresh that ends after its member left gives nothing and leaves the token alone.
 */
function sharedRefresh(): Promise<string | null> {
  const refresher = tokenRefresher;
  if (!refresher) return Promise.resolve(null);
  const epoch = memberEpoch;
  if (refreshInFlight && refreshInFlight.epoch === epoch) return refreshInFlight.flight;
  const flight: Promise<string | null> = Promise.resolve()
    .then(() => refresher())
    .then(
      (token) => {
        if (!token || memberEpoch !== epoch) return null;
        adoptToken(token);
        return token;
      },
      // A failed refresh means no token; the caller then reports the first refusal.
      () => null,
    );
  const slot = { flight, epoch };
  refreshInFlight = slot;
  void flight.then(() => {
    if (refreshInFlight === slot) refreshInFlight = null;
  });
  return flight;
}

/**
 * The token to retry a refused request with, or null for no retry. A token newer than the one the
 * request carried (a refresh already ran) is used as it is; only a refusal of the current token starts
 * a refresh. A request of a member who has left is never retried with the next one's token.
 */
async function tokenForRetry(sent: SentWith): Promise<string | null> {
  if (isForAnotherMember(sent)) return null;
  if (bearerToken && bearerToken !== sent.token) return bearerToken;
  const token = await sharedRefresh();
  return token && !isForAnotherMember(sent) ? token : null;
}

/** Said instead of a reply that belongs to a member who is no longer signed in. */
function memberChanged(): ApiException {
  return new ApiException(ApiErrorText.memberChanged);
}

const uploadContentTypes: readonly [string, string][] = [
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.heic', 'image/heic'],
  ['.heif', 'image/heif'],
];

/** The path part of a file's uri (or a bare path); data: and blob: URLs have none. */
function filePathOf(uri: string): string {
  if (/^(data|blob):/i.test(uri)) return '';
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)/i.exec(uri);
  return withScheme ? withScheme[2] : uri;
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The file name of an upload: the last segment of the file's path, else "upload.bin". */
export function uploadFileName(file: UploadFile): string {
  if (file.name !== undefined && file.name.trim() !== '') return file.name;
  const segments = filePathOf(file.uri).split('/').filter((segment) => segment !== '');
  return segments.length > 0 ? decodedSegment(segments[segments.length - 1]) : 'upload.bin';
}

/** The content type of an upload, by the ending of its lower-cased path. */
export function uploadContentType(file: UploadFile): string {
  const path = (file.name !== undefined && file.name.trim() !== '' ? file.name : filePathOf(file.uri)).toLowerCase();
  return uploadContentTypes.find(([ending]) => path.endsWith(ending))?.[1] ?? 'application/octet-stream';
}

export class ApiClient {
  constructor(readonly http?: HttpFetch) {}

  static setAuthToken(token: string | null): void {
    adoptToken(token);
  }

  static get authToken(): string | null {
    return bearerToken;
  }

  static setAuthTokenRefresher(refresher: TokenRefresher | null): void {
    tokenRefresher = refresher;
  }

  static setSessionRejectedHandler(handler: (() => void) | null): void {
    sessionRejectedHandler = handler;
  }

  /** Replaces the shared HTTP client of every instance built without one (tests); null restores fetch. */
  static setSharedHttp(http: HttpFetch | null): void {
    sharedHttpOverride = http;
  }

  /** Forgets the process-wide state: token, refresher, handler, everything in flight (tests only). */
  static resetForTests(): void {
    bearerToken = null;
    tokenMember = null;
    memberEpoch = 0;
    tokenRefresher = null;
    refreshInFlight = null;
    sessionRejectedHandler = null;
    getsInFlight.clear();
    sharedHttpOverride = null;
  }

  private get fetcher(): HttpFetch {
    return this.http ?? theSharedHttp();
  }

  /** Concurrent GETs of one full URL with the same bearer token share one request and its result or error. */
  get(path: string, query?: Query): Promise<unknown> {
    const url = buildApiUrl(path, query);
    const key = `${bearerToken ?? ''} ${url}`;
    const pending = getsInFlight.get(key);
    if (pending) return pending;
    const request = this.sendJson('GET', path, url);
    getsInFlight.set(key, request);
    const forget = () => {
      if (getsInFlight.get(key) === request) getsInFlight.delete(key);
    };
    request.then(forget, forget);
    return request;
  }

  post(path: string, body?: JsonBody): Promise<unknown> {
    return this.sendJson('POST', path, buildApiUrl(path), body);
  }

  put(path: string, body?: JsonBody): Promise<unknown> {
    return this.sendJson('PUT', path, buildApiUrl(path), body);
  }

  patch(path: string, body?: JsonBody): Promise<unknown> {
    return this.sendJson('PATCH', path, buildApiUrl(path), body);
  }

  delete(path: string, options?: { body?: JsonBody; query?: Query }): Promise<unknown> {
    return this.sendJson('DELETE', path, buildApiUrl(path, options?.query), options?.body);
  }

  /** Uploads the file as the one part "file" of a multipart POST. */
  async postMultipartFile(path: string, file: UploadFile): Promise<unknown> {
    const url = buildApiUrl(path);
    const part = { uri: file.uri, name: uploadFileName(file), type: uploadContentType(file) };
    const offline = notSentOffline('POST');
    if (offline) throw offline;
    let sent = currentCredentials();
    try {
      let response = await this.sendUpload(path, url, part, sent.token);
      let retried = false;
      if (response.status === 401) {
        const token = await tokenForRetry(sent);
        if (token) {
          discard(response);
          sent = { token, epoch: memberEpoch };
          response = await this.sendUpload(path, url, part, token);
          retried = true;
        }
      }
      const reply = { status: response.status, text: await readBody(response) };
      if (isForAnotherMember(sent)) throw memberChanged();
      if (retried) checkStillRejected(reply);
      return parseReply(reply, 'POST');
    } catch (error) {
      throw isForAnotherMember(sent) ? memberChanged() : translateTransportError(error, 'POST');
    }
  }

  private async sendJson(method: Method, path: string, url: string, body?: JsonBody): Promise<unknown> {
    StartupMetricsService.recordApiCall(path);
    const encoded = body === undefined ? undefined : JSON.stringify(body);
    const offline = notSentOffline(method);
    if (offline) throw offline;
    let sent = currentCredentials();
    let reply: Reply;
    try {
      reply = await this.exchange(method, url, encoded, sent.token);
      if (reply.status === 401 && path !== SESSION_VERIFY_PATH) {
        const token = await tokenForRetry(sent);
        if (token) {
          sent = { token, epoch: memberEpoch };
          reply = await this.exchange(method, url, encoded, token);
          if (!isForAnotherMember(sent)) checkStillRejected(reply);
        }
      }
    } catch (error) {
      throw isForAnotherMember(sent) ? memberChanged() : translateTransportError(error, method);
    }
    // Whatever came back belongs to a member who has left: it is never handed to the next one.
    if (isForAnotherMember(sent)) throw memberChanged();
    return parseReply(reply, method);
  }

  /** One request and its complete reply, within the time limit. */
  private exchange(method: Method, url: string, body: string | undefined, token: string | null): Promise<Reply> {
    return withinTimeLimit(async (signal) => {
      const response = await this.fetcher(url, { method, headers: jsonHeaders(token), body, signal });
      return { status: response.status, text: await readBody(response) };
    });
  }

  /** One multipart send; the time limit covers the request until the reply starts. */
  private async sendUpload(
    path: string,
    url: string,
    part: { uri: string; name: string; type: string },
    token: string | null,
  ): Promise<Response> {
    StartupMetricsService.recordApiCall(path);
    const form = new FormData();
    await uploadPart.appendFile(form, 'file', part);
    const headers = { Accept: 'application/json', ...authorizationHeader(token) };
    return withinTimeLimit((signal) => this.fetcher(url, { method: 'POST', headers, body: form, signal }));
  }
}

/** One REST path from segments, each percent-encoded on its own: apiPath('projects', id, 'follow'). */
export function apiPath(...segments: (string | number)[]): string {
  return `/${segments.map((segment) => encodeURIComponent(String(segment))).join('/')}`;
}
