/*
 * Checks generateRequestId by handing it fixed byte sources, so that the exact id can be stated,
 * and then with its default source, where just the shape and the distinctness can be checked. A
 * table at the end covers isFilled.
 */
import { isFilled } from './string_filled';
import { generateRequestId } from './request_id';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('generateRequestId', () => {
  it.each([
    ['all zeros', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all ones', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over %s', (_name, byte, id) => {
    expect(generateRequestId((count) => new Uint8Array(count).fill(byte))).toBe(id);
  });

  it('writes the bytes in order as lower-case hex in the 8-4-4-4-12 layout', () => {
    // The bytes run 0x00, 0x11 up to 0xff, so two swapped bytes would show in the text. Byte 6
    // turns from 0x66 into 0x46 for the version, while byte 8 stays 0x88, as its top bits already
    // are 10.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    expect(generateRequestId(() => bytes)).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it('draws from the secure source by default and differs every time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => generateRequestId()));
    expect(ids.size).toBe(50);
    for (const id of ids) {
      expect(id).toMatch(UUID_V4);
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
    }
  });

  it('refuses a source that gives too few bytes', () => {
    expect(() => generateRequestId(() => new Uint8Array(8))).toThrow(RangeError);
  });
});

describe('isFilled', () => {
  it.each<[string | null | undefined, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    [' \n\t ', false],
    [' a ', true],
  ])('%p gives %p', (text, filled) => {
    expect(isFilled(text)).toBe(filled);
  });
});
