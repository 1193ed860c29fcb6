import { ApiException } from '../../services/api/api_exception';
import { describeForLog, echoesSecret, log, maskCredentials, redactSecrets, REDACTED, setLogSink } from './log';

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiI4ZDBmNGM1ZSIsInJvbGUiOiJhdXRoZW50aWNhdGVkIn0.2x-Vd8n_Qm4Zs3kYtq1cQm2yZ7oP0wq9e8TLs5s3bC0';

describe('redactSecrets', () => {
  it.each([
    ['a bearer token', 'request failed: Authorization: Bearer sk_live.abc-123', `request failed: Authorization: Bearer ${REDACTED}`],
    ['a bearer token in any case', 'bearer abcdef', `bearer ${REDACTED}`],
    ['a JWT in a message', `[api] invalid token ${JWT} (code 401)`, `[api] invalid token ${REDACTED} (code 401)`],
    ['a JWT without a signature', 'token eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.', `token ${REDACTED}`],
    ['JSON token fields', '{"access_token":"abc","refresh_token": "r-1","code":"weak_password"}', `{"access_token":"${REDACTED}","refresh_token": "${REDACTED}","code":"weak_password"}`],
    ['a password field', '{"email":"a@b.c","password":"hunter2"}', `{"email":"a@b.c","password":"${REDACTED}"}`],
    ['query secrets and the callback code', 'open morvane://auth-callback?code=9f8e7d&type=signup#access_token=xyz&refresh_token=abc', `open morvane://auth-callback?code=${REDACTED}&type=signup#access_token=${REDACTED}&refresh_token=${REDACTED}`],
    ['an 8-digit e-mail code', '[auth] AuthApiError: Token 12345678 has expired or is invalid', `[auth] AuthApiError: Token ${REDACTED} has expired or is invalid`],
    ['a 6-digit code at the end', 'your code is 042913', `your code is ${REDACTED}`],
  ])('masks %s', (_name, line, expected) => {
    expect(redactSecrets(line)).toBe(expected);
  });

  it.each([
    ['status codes, ports and counts', '[api] Server error. (code 503) at localhost:4000 after 3 tries, 12 rows'],
    ['ids, times and versions', 'user 8d0f4c5e-1a2b-4c3d-9e8f-000000000002 at 2026-12-21T22:53:34.123Z build 1.1.0 epoch 1735000000000'],
    ['error codes', '[auth] AuthApiError: Invalid login credentials (invalid_credentials, 400)'],
    ['a plain sentence', 'Session refresh failed (unreachable): TypeError: Failed to fetch'],
  ])('leaves %s alone', (_name, line) => {
    expect(redactSecrets(line)).toBe(line);
  });
});

describe('maskCredentials', () => {
  const HEX64 = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';
  it.each([
    ['a payment secret key', 'charge refused for sk_live_51HqLyjWDarjtT1zdp7dc', `charge refused for ${REDACTED}`],
    ['a test key and a webhook secret', 'keys rk_test_4eC39HqLyjW and whsec_MfKQ9r8GKYqrTwjUPD8ILPZIK2Ljn', `keys ${REDACTED} and ${REDACTED}`],
    ['a bearer token', 'upstream said Authorization: Bearer abc.def', `upstream said Authorization: Bearer ${REDACTED}`],
    ['a JWT', `invalid ${JWT}`, `invalid ${REDACTED}`],
    ['a key pair in a message', 'GET /v1/quote?symbol=BNB&key=Ab12 failed', `GET /v1/quote?symbol=BNB&key=${REDACTED} failed`],
    ['token, api_key and password pairs', 'token=t0k api_key=k3y password=hunter2', `token=${REDACTED} api_key=${REDACTED} password=${REDACTED}`],
    ['a header-style api key', 'x-api-key: 0a1b2c3d4e5f6a7b', `x-api-key: ${REDACTED}`],
    ['an apikey after a colon', 'apikey: 5f2b9c0d1e', `apikey: ${REDACTED}`],
    ['a password after a colon, whatever it is', 'password: correcthorse', `password: ${REDACTED}`],
    ['a hosted back end key', 'Unknown key sb_secret_Ab12Cd34', `Unknown key ${REDACTED}`],
    ['64 hex digits, with or without 0x', `signer ${HEX64} / 0x${HEX64}`, `signer ${REDACTED} / ${REDACTED}`],
  ])('masks %s', (_name, text, expected) => {
    expect(maskCredentials(text)).toBe(expected);
    expect(echoesSecret(text)).toBe(true);
  });

  it.each([
    ['a word after "token:"', 'Invalid token: expired'],
    ['a field name after "key:"', 'Missing key: username'],
    ['a record id', 'Project 8d0f4c5e-1a2b-4c3d-9e8f-000000000001 is gone'],
    ['an amount and a code', 'Minimum tip is 1000000 MRP (code 42)'],
    ['a word that ends in a field name', 'monkey=3 tokens=4'],
  ])('leaves %s alone', (_name, text) => {
    expect(maskCredentials(text)).toBe(text);
    expect(echoesSecret(text)).toBe(false);
  });
});

describe('log', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });

  it('masks secrets in server messages before writing the line', () => {
    log('[api] ', new ApiException(`jwt ${JWT} is not valid for Bearer ${JWT}`, 403).toString());
    log('[auth] ', new Error('Token 87654321 has expired'));
    expect(lines).toEqual([`[api] jwt ${REDACTED} is not valid for Bearer ${REDACTED} (code 403)`, `[auth] Error: Token ${REDACTED} has expired`]);
  });

  it('writes a value nested too deep to print instead of throwing', () => {
    const deep = JSON.parse(`${'['.repeat(20_000)}1${']'.repeat(20_000)}`);
    expect(() => log('Failed: ', deep)).not.toThrow();
    expect(describeForLog(deep)).toBe('[object Array]');
  });
});
