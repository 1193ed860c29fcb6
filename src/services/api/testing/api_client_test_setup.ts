// The fake transport, the client under test and the API address every REST client test starts from.
import { ApiClient, ApiException } from '../api_client';
import { FakeHttp } from '../fake_http';

export const TEST_API_BASE = 'https://api.morvane.test/api';

/**
 * Points the API address at the test server for each test and puts the old one back after it; returns the
 * current test's fake transport and the client that sends through it.
 */
export function setUpApiClientTest(): { readonly http: FakeHttp; readonly client: ApiClient } {
  const originalBase = process.env.EXPO_PUBLIC_API_BASE_URL;
  const current = { http: new FakeHttp(), client: null as unknown as ApiClient };
  beforeEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = TEST_API_BASE;
    current.http = new FakeHttp();
    current.client = new ApiClient(current.http.fetch);
  });
  afterEach(() => {
    jest.useRealTimers();
    if (originalBase === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = originalBase;
  });
  return {
    get http() {
      return current.http;
    },
    get client() {
      return current.client;
    },
  };
}

/** The error a call rejects with. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(check()).toBe(true);
}

export async function apiFailureOf(call: Promise<unknown>): Promise<ApiException> {
  const error = await failureOf(call);
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}
