/*
 * Pins down how typed text becomes a handle, first through normalizeXHandle alone, then with the
 * blank, acceptable and label answers side by side for the same text.
 */
import { isAcceptableXHandle, isBlankXHandle, normalizeXHandle, xHandleLabel } from './x_handle';

describe('normalizeXHandle', () => {
  // "sixteen_chars_xx" is one character over the limit of 15. "orbit.labs" holds a dot, so it is
  // read as a link, and its host is not one of X's.
  it.each<[string | null, string | null]>([
    ['  @OrbitLabs ', 'orbitlabs'],
    ['orbit_labs', 'orbit_labs'],
    ['https://x.com/OrbitLabs/status/123', 'orbitlabs'],
    ['www.twitter.com/Orbit', 'orbit'],
    ['https://mobile.twitter.com/@orbit', 'orbit'],
    ['https://example.com/OrbitLabs', null],
    ['https://x.com', null],
    ['https://x.com/', null],
    ['@', null],
    ['   ', null],
    [null, null],
    ['sixteen_chars_xx', null],
    ['orbit-labs', null],
    ['orbit.labs', null],
    ['http://[bad', null],
  ])('%p gives %p', (text, handle) => {
    expect(normalizeXHandle(text)).toBe(handle);
  });
});

it.each<[string | null, boolean, boolean, string | null]>([
  ['', true, true, null],
  [' @ ', true, true, null],
  ['orbit-labs', false, false, null],
  ['@Orbit', false, true, '@orbit'],
])('%p: blank %p, acceptable %p, label %p', (text, blank, acceptable, label) => {
  expect([isBlankXHandle(text), isAcceptableXHandle(text), xHandleLabel(text)]).toEqual([blank, acceptable, label]);
});
