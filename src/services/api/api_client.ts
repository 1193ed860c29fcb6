// PLACEHOLDER: the public surface of the REST client; the full client replaces this file.
export type JsonBody = Record<string, unknown> | unknown[];
export type Query = Record<string, string>;
export type UploadFile = { uri: string };
export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;

export class ApiClient {
  constructor(readonly http?: HttpFetch) {}
  static setAuthToken(_token: string | null): void {}
  static get authToken(): string | null {
    return null;
  }
  static setAuthTokenRefresher(_refresher: (() => Promise<string | null>) | null): void {}
  static setSessionRejectedHandler(_handler: (() => void) | null): void {}
  async get(_path: string, _query?: Query): Promise<unknown> {
    return null;
  }
  async post(_path: string, _body?: JsonBody): Promise<unknown> {
    return null;
  }
  async put(_path: string, _body?: JsonBody): Promise<unknown> {
    return null;
  }
  async patch(_path: string, _body?: JsonBody): Promise<unknown> {
    return null;
  }
  async delete(_path: string, _options?: { body?: JsonBody; query?: Query }): Promise<unknown> {
    return null;
  }
  async postMultipartFile(_path: string, _file: UploadFile): Promise<unknown> {
    return null;
  }
}

/** One REST path from segments, each percent-encoded on its own: apiPath('projects', id, 'follow'). */
export function apiPath(...segments: (string | number)[]): string {
  return `/${segments.map((segment) => encodeURIComponent(String(segment))).join('/')}`;
}
