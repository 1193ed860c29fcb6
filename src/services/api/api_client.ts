// The one road to the Morvane REST API: JSON over HTTPS with the session's bearer token, a fixed time
// limit, one shared silent refresh with one retry when the server refuses the token, and every failure
// turned into an ApiException. All instances share the process-wide state below.
import { AppConfig } from '../../app/app_config';
import { uploadPart } from '../../platform/upload_part';
import { StartupMetricsService } from '../core/startup_metrics_service';
import { ApiErrorText, ApiException, isServerSideAuthTrouble, jsonObjectOf, jsonValueText } from './api_exception';
import { isConnectionFailure, isFormatError, isTimeLimit } from './transport_errors';

export { ApiErrorText, ApiException, describeApiError, isServerSideAuthTrouble } from './api_exception';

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
let tokenRefresher: TokenRefresher | null = null;
let refreshInFlight: Promise<string | null> | null = null;
let sessionRejectedHandler: (() => void) | null = null;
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

function authorizationHeader(): Record<string, string> {
  return bearerToken ? { Authorization: `Bearer ${bearerToken}` } : {};
}

// Built on every send, so a retry picks up a refreshed token.
function jsonHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json', Accept: 'application/json', ...authorizationHeader() };
}

class TimeLimitReached extends Error {
  override readonly name = 'TimeoutError';
  constructor() {
    super('The request took longer than the time limit');
  }
}

/** The reply body broke off after the status arrived (the HTTP exchange itself failed). */
class BodyStreamFailure extends Error {
  constructor(readonly original: unknown) {
    super('The reply body broke off');
  }
}

// Every transport words a body cut short differently (expo/fetch gives the native reason in a plain
// Error), and reading text has no other way to fail, so anything but our own abort counts as one.
async function readBody(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch (error) {
    throw isTimeLimit(error) ? error : new BodyStreamFailure(error);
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

/** Failures of sending and waiting, as the user may see them; anything else is raised unchanged. */
function translateTransportError(error: unknown): unknown {
  if (error instanceof ApiException) return error;
  if (isConnectionFailure(error)) return new ApiException(ApiErrorText.connection, undefined, undefined, true);
  if (error instanceof BodyStreamFailure) return new ApiException(ApiErrorText.protocol, undefined, undefined, true);
  if (isTimeLimit(error)) return new ApiException(ApiErrorText.timeout, undefined, undefined, true);
  if (isFormatError(error)) return new ApiException(ApiErrorText.malformed);
  return error;
}

/** The server's own message: a non-blank "message", else a non-blank "error", of a JSON-object body. */
function serverMessage(body: string): string | undefined {
  const object = jsonObjectOf(body);
  if (!object) return undefined;
  for (const key of ['message', 'error']) {
    const value = object[key];
    if (value === undefined || value === null) continue;
    const text = jsonValueText(value).trim();
    if (text !== '') return text;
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

/** A 2xx reply gives its decoded JSON (null when blank); any other status raises an ApiException. */
function parseReply({ status, text }: Reply): unknown {
  const body = text.trim();
  if (status >= 200 && status <= 299) return body === '' ? null : JSON.parse(body);
  const message = status === 401 ? ApiErrorText.session : (serverMessage(body) ?? statusMessage(status));
  throw new ApiException(message, status, body, false);
}

/** After a successful refresh: a retry still refused for the session's own sake ends the session. */
function checkStillRejected(reply: Reply): void {
  if (reply.status === 401 && !isServerSideAuthTrouble(reply.text)) sessionRejectedHandler?.();
}

/** The one refresh all refused calls wait for; gives the new token, or null when none came back. */
function sharedRefresh(): Promise<string | null> {
  const refresher = tokenRefresher;
  if (!refresher) return Promise.resolve(null);
  if (refreshInFlight) return refreshInFlight;
  const flight: Promise<string | null> = Promise.resolve()
    .then(() => refresher())
    .then(
      (token) => {
        if (token) bearerToken = token;
        return token ?? null;
      },
      // A failed refresh means no token; the caller then reports the first refusal.
      () => null,
    );
  refreshInFlight = flight;
  void flight.then(() => {
    if (refreshInFlight === flight) refreshInFlight = null;
  });
  return flight;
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
    bearerToken = token;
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
    tokenRefresher = null;
    refreshInFlight = null;
    sessionRejectedHandler = null;
    getsInFlight.clear();
    sharedHttpOverride = null;
  }

  private get fetcher(): HttpFetch {
    return this.http ?? theSharedHttp();
  }

  /** Concurrent GETs of one full URL share one request and its result or error. */
  get(path: string, query?: Query): Promise<unknown> {
    const url = buildApiUrl(path, query);
    const pending = getsInFlight.get(url);
    if (pending) return pending;
    const request = this.sendJson('GET', path, url);
    getsInFlight.set(url, request);
    const forget = () => {
      if (getsInFlight.get(url) === request) getsInFlight.delete(url);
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
    try {
      let response = await this.sendUpload(path, url, part);
      let retried = false;
      if (response.status === 401) {
        const token = await sharedRefresh();
        if (token) {
          discard(response);
          response = await this.sendUpload(path, url, part);
          retried = true;
        }
      }
      const reply = { status: response.status, text: await readBody(response) };
      if (retried) checkStillRejected(reply);
      return parseReply(reply);
    } catch (error) {
      throw translateTransportError(error);
    }
  }

  private async sendJson(method: Method, path: string, url: string, body?: JsonBody): Promise<unknown> {
    StartupMetricsService.recordApiCall(path);
    const encoded = body === undefined ? undefined : JSON.stringify(body);
    let reply: Reply;
    try {
      reply = await this.exchange(method, url, encoded);
      if (reply.status === 401 && path !== SESSION_VERIFY_PATH) {
        const token = await sharedRefresh();
        if (token) {
          reply = await this.exchange(method, url, encoded);
          checkStillRejected(reply);
        }
      }
    } catch (error) {
      throw translateTransportError(error);
    }
    // Outside the translation: a 2xx body that is not JSON raises the decoder's own error.
    return parseReply(reply);
  }

  /** One request and its complete reply, within the time limit. */
  private exchange(method: Method, url: string, body: string | undefined): Promise<Reply> {
    return withinTimeLimit(async (signal) => {
      const response = await this.fetcher(url, { method, headers: jsonHeaders(), body, signal });
      return { status: response.status, text: await readBody(response) };
    });
  }

  /** One multipart send; the time limit covers the request until the reply starts. */
  private async sendUpload(path: string, url: string, part: { uri: string; name: string; type: string }): Promise<Response> {
    StartupMetricsService.recordApiCall(path);
    const form = new FormData();
    await uploadPart.appendFile(form, 'file', part);
    const headers = { Accept: 'application/json', ...authorizationHeader() };
    return withinTimeLimit((signal) => this.fetcher(url, { method: 'POST', headers, body: form, signal }));
  }
}

/** One REST path from segments, each percent-encoded on its own: apiPath('projects', id, 'follow'). */
export function apiPath(...segments: (string | number)[]): string {
  return `/${segments.map((segment) => encodeURIComponent(String(segment))).join('/')}`;
}
