import { atomicToDecimalText, formatGroupedAmount, formatGroupedNumber } from './format_number_utils';

describe('formatGroupedNumber', () => {
  it.each<[number | bigint, { maxDecimals?: number; minDecimals?: number }, string]>([
    [1234567.891, {}, '1,234,567.89'],
    [1200.5, { maxDecimals: 2, minDecimals: 2 }, '1,200.50'],
    [1200, {}, '1,200'],
    [3.1, { minDecimals: 2 }, '3.10'],
    [999, {}, '999'],
    [1000, {}, '1,000'],
    [-1234.5, {}, '-1,234.5'],
    [0.005, {}, '0.01'],
    [1.005, {}, '1.01'],
    [0.994, {}, '0.99'],
    [999.995, {}, '1,000'],
    [-0.001, {}, '0'],
    [2.5, { maxDecimals: 0 }, '3'],
    [1.23456, { maxDecimals: -1 }, '1'],
    [1.5, { maxDecimals: 2, minDecimals: 5 }, '1.50'],
    [1e21, {}, '1,000,000,000,000,000,000,000'],
    [1.5e-7, { maxDecimals: 8 }, '0.00000015'],
    [2 ** 53 + 2, {}, '9,007,199,254,740,994'],
    [123456789012345678901234567890n, {}, '123,456,789,012,345,678,901,234,567,890'],
    [-1000n, { minDecimals: 2 }, '-1,000.00'],
  ])('%p with %p gives %s', (value, options, text) => {
    expect(formatGroupedNumber(value, options)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('%p stays its own text', (value) => {
    expect(formatGroupedNumber(value)).toBe(String(value));
  });
});

describe('formatGroupedAmount', () => {
  it.each<[string | bigint, { absolute?: boolean; maxDecimals?: number; minDecimals?: number }, string]>([
    ['1234567.1234567', {}, '1,234,567.123457'],
    [' 42 ', {}, '42'],
    ['-1500.25', { absolute: true }, '1,500.25'],
    ['-1500.25', {}, '-1,500.25'],
    ['.5', {}, '0.5'],
    ['+7', {}, '7'],
    ['1e3', {}, '1,000'],
    ['9007199254740993', {}, '9,007,199,254,740,993'],
    ['123456789012345678901234567890.5', { maxDecimals: 0 }, '123,456,789,012,345,678,901,234,567,891'],
    ['1234.123456789012345678', { maxDecimals: 18 }, '1,234.123456789012345678'],
    ['0.999999999999999999', { maxDecimals: 17 }, '1'],
    ['2.50', { minDecimals: 1 }, '2.5'],
    [-98765432109876543210n, { absolute: true }, '98,765,432,109,876,543,210'],
  ])('%p with %p gives %s', (value, options, text) => {
    expect(formatGroupedAmount(value, options)).toBe(text);
  });

  it.each(['', 'abc', '12abc', '1.2.3', '-', '.', '1e999999', 'NaN', '1,000'])('%p is not a number and comes back unchanged', (text) => {
    expect(formatGroupedAmount(text)).toBe(text);
  });
});

describe('atomicToDecimalText', () => {
  it.each<[bigint, number, string]>([
    [1500n, 3, '1.5'],
    [1000n, 3, '1'],
    [5n, 3, '0.005'],
    [0n, 18, '0'],
    [-2500n, 3, '-2.5'],
    [123456789012345678901234567n, 18, '123456789.012345678901234567'],
    [42n, 0, '42'],
  ])('%p with %d decimals is %s', (atomic, decimals, text) => {
    expect(atomicToDecimalText(atomic, decimals)).toBe(text);
  });

  it('keeps every digit of an 18-decimal token amount through the formatter', () => {
    const text = atomicToDecimalText(12345678901234567890123n, 18);
    expect(formatGroupedAmount(text, { maxDecimals: 18 })).toBe('12,345.678901234567890123');
  });
});
