import { setLogSink } from '../../shared/utils/log';
import { ApiErrorText, ApiException, describeApiError, isSentUnconfirmed, isServerSideAuthTrouble, MAX_ERROR_BODY_CHARS, promisedObject } from './api_exception';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

describe('ApiException', () => {
  it.each([
    [new ApiException('Requested data was not found.', 404, '{}'), 'Requested data was not found. (code 404)'],
    [new ApiException('Wrong reply shape.'), 'Wrong reply shape.'],
  ])('%s has the text form %j', (error, text) => {
    expect(error.toString()).toBe(text);
    expect(`${error}`).toBe(text);
  });

  it('keeps the body trimmed and at most its bound', () => {
    expect(new ApiException('x', 502, `  ${'y'.repeat(MAX_ERROR_BODY_CHARS * 3)}  `).body).toBe('y'.repeat(MAX_ERROR_BODY_CHARS));
    expect(new ApiException('x', 400, ' {"message":"short"} ').body).toBe('{"message":"short"}');
  });

  it('is an Error with no status, no body and isNetwork false by default', () => {
    const error = new ApiException('x');
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ statusCode: undefined, body: undefined, isNetwork: false });
  });
});

describe('promisedObject', () => {
  it('gives an object reply back', () => {
    expect(promisedObject({ id: 'c1' })).toEqual({ id: 'c1' });
  });

  it.each([
    ['a 204 or an empty body', null],
    ['a list', [{ id: 'c1' }]],
    ['a number', 7],
    ['a text', 'ok'],
  ])('takes %s for a write sent and not confirmed', (_name, reply) => {
    const error = (() => {
      try {
        promisedObject(reply);
      } catch (caught) {
        return caught;
      }
      return undefined;
    })();
    expect(isSentUnconfirmed(error)).toBe(true);
    expect(describeApiError(error)).toBe(ApiErrorText.unconfirmed);
  });
});

describe('isServerSideAuthTrouble', () => {
  it.each([
    ['{"message":"JWKS unavailable"}', true],
    ['verification TIMED OUT', true],
    ['{"message":"jwt expired"}', false],
    ['timed  out', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j gives %s', (body, expected) => {
    expect(isServerSideAuthTrouble(body)).toBe(expected);
  });
});

describe('describeApiError', () => {
  const fallback = 'Could not load the feed.';

  it.each([
    ['a 401', new ApiException('anything', 401, '{"message":"jwt expired"}'), ApiErrorText.session],
    ['a network failure', new ApiException(ApiErrorText.timeout, undefined, undefined, true), ApiErrorText.unreachable],
    ['a write whose reply never came', new ApiException(ApiErrorText.connection, undefined, undefined, true, true), ApiErrorText.unconfirmed],
    ['a write whose 2xx cannot be read', new ApiException(ApiErrorText.malformed, undefined, undefined, false, true), ApiErrorText.unconfirmed],
    ['a 4xx with a body message', new ApiException('Project is gone', 404, '{"message":" Project is gone "}'), 'Project is gone'],
    ['a 4xx with a list body message', new ApiException('[a, b]', 422, '{"message":["Name is required","Bio too long"]}'), 'Name is required\nBio too long'],
    ['a 4xx whose "message" is a number', new ApiException('Request failed. Please try again.', 400, '{"message":42}'), 'Request failed. Please try again.'],
    ['a 4xx whose "message" is an empty list', new ApiException('Request failed. Please try again.', 422, '{"message":[]}'), 'Request failed. Please try again.'],
    ['a 4xx whose "message" is an object', new ApiException('Requested data was not found.', 404, '{"message":{"en":"x"}}'), 'Requested data was not found.'],
    ['a 4xx whose "message" is nested 10,000 lists deep', new ApiException('Request failed. Please try again.', 400, `{"message":${'['.repeat(10_000)}"x"${']'.repeat(10_000)}}`), 'Request failed. Please try again.'],
    ['a thrown list nested 10,000 deep', JSON.parse(`${'['.repeat(10_000)}1${']'.repeat(10_000)}`), fallback],
    ['a 4xx with a non-JSON body', new ApiException('Requested data was not found.', 404, 'Not Found'), 'Requested data was not found.'],
    ['a 4xx whose "message" is blank', new ApiException(' Slow down ', 429, '{"message":"  "}'), 'Slow down'],
    ['a 4xx with "Request failed"', new ApiException('Request failed', 400, '{"message":"Request failed"}'), fallback],
    ['a 4xx with an empty message', new ApiException('  ', 400, ''), fallback],
    ['a 4xx echoing a JWT', new ApiException('x', 400, '{"message":"Invalid token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJlLXBhcnQtb2YtdGhlLXRva2Vu"}'), fallback],
    ['a 4xx echoing a bearer token', new ApiException('x', 403, '{"message":"Bearer abc.def rejected"}'), fallback],
    ['a 4xx echoing a token field', new ApiException('x', 400, '{"message":"bad \\"refresh_token\\": \\"r-123\\""}'), fallback],
    ['a 4xx echoing the hosted key', new ApiException('x', 400, '{"message":"Unknown key sb_publishable_Ab12Cd34"}'), fallback],
    ['a 4xx echoing a long opaque key', new ApiException('Invalid key 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08', 422), fallback],
    ['a 4xx echoing a token pair', new ApiException('x', 400, '{"message":"Invalid request token=8c1f2e"}'), fallback],
    ['a 4xx echoing an api_key pair', new ApiException('x', 400, '{"message":"Upstream rejected api_key=live-Ab12"}'), fallback],
    ['a 4xx echoing a header api key', new ApiException('x', 400, '{"message":"Bad apikey: 0a1b2c3d4e5f6a7b8c9d"}'), fallback],
    ['a 4xx echoing a password pair', new ApiException('x', 422, '{"message":"Rejected password=hunter2"}'), fallback],
    ['a 4xx naming a record by its id', new ApiException('x', 404, '{"message":"Project 8d0f4c5e-1a2b-4c3d-9e8f-000000000001 is gone"}'), 'Project 8d0f4c5e-1a2b-4c3d-9e8f-000000000001 is gone'],
    ['a 4xx with an amount', new ApiException('x', 422, '{"message":"Minimum tip is 1000000 MRP"}'), 'Minimum tip is 1000000 MRP'],
    ['a 5xx', new ApiException('database down', 500, '{"message":"database down"}'), fallback],
    ['a reply-shape error', new ApiException('Wrong reply shape.'), fallback],
    ['a malformed reply', new ApiException(ApiErrorText.malformed), fallback],
    ['a raw connection failure', new TypeError('Failed to fetch'), ApiErrorText.unreachable],
    ['a raw abort', new DOMException('Aborted', 'AbortError'), ApiErrorText.unreachable],
    ['an "Exception:" error', new Error('Exception: Wallet is locked '), 'Wallet is locked'],
    ['an "Exception:" text', '  Exception: Wallet is locked', 'Wallet is locked'],
    ['an "Exception:" with nothing after it', new Error('Exception:  '), fallback],
    ['a decoder error', new SyntaxError('Unexpected token <'), fallback],
    ['a plain error', new Error('boom'), fallback],
    ['a thrown object', { code: 7 }, fallback],
  ])('%s gives the right text', (_name, error, expected) => {
    expect(describeApiError(error, fallback)).toBe(expected);
  });

  it('falls back to the general text without a fallback', () => {
    expect(describeApiError(new Error('boom'))).toBe('Something went wrong. Please try again.');
  });

  it.each([
    ['a network failure', new ApiException(ApiErrorText.connection, undefined, undefined, true), `[api] ${ApiErrorText.connection}`],
    ['a 5xx', new ApiException(ApiErrorText.serverError, 502, 'gateway'), `[api] ${ApiErrorText.serverError} (code 502)`],
    ['a raw connection failure', new TypeError('Network request failed'), '[api] TypeError: Network request failed'],
    ['any other error', new RangeError('boom'), '[api] RangeError: boom'],
  ])('writes the debug line for %s', (_name, error, line) => {
    describeApiError(error);
    expect(lines).toEqual([line]);
  });

  it('writes no debug line for texts it shows', () => {
    describeApiError(new ApiException('x', 401));
    describeApiError(new ApiException('Project is gone', 404, '{}'));
    describeApiError(new Error('Exception: Wallet is locked'));
    expect(lines).toEqual([]);
  });
});
