import { countOf, countOrNull } from './json_values';

describe('counts', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['12.0', 12],
    ['12.', 12],
    [JSON.parse('12.0'), 12],
    [-3, -3],
    ['-0', 0],
    [12.5, null],
    ['12.5', null],
    ['1e3', null],
    ['twelve', null],
    ['', null],
    [true, null],
    [null, null],
    [9007199254740993n, null],
    ['9007199254740993', null],
    [Number.NaN, null],
  ])('reads %p as %p', (value, expected) => {
    expect(countOrNull(value)).toBe(expected);
  });

  it('gives the fallback for what is no count', () => {
    expect([countOf('x'), countOf('x', 3), countOf('7', 3)]).toEqual([0, 3, 7]);
  });
});
