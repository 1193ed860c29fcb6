/*
 * Checks the text given for an error and a fallback: a server message passes through, an empty 500
 * body gives the caller's fallback or else the general text, and an unreachable server outranks
 * the fallback.
 */
import { ApiErrorText, ApiException } from '../../../services/api/api_exception';
import { StoreErrorMapper } from './store_error_mapper';

describe('StoreErrorMapper', () => {
  it.each([
    [new ApiException('Project is gone', 404, '{"message":"Project is gone"}'), undefined, 'Project is gone'],
    [new ApiException('x', 500, ''), 'Could not post.', 'Could not post.'],
    [new ApiException('x', 500, ''), undefined, ApiErrorText.fallback],
    [new ApiException('x', undefined, undefined, true), 'Could not post.', ApiErrorText.unreachable],
  ])('maps %s with fallback %j to %j, as describeApiError does', (error, fallback, expected) => {
    expect(StoreErrorMapper.map(error, fallback)).toBe(expected);
  });
});
