// The amount rules of the wallet and of tips, side by side: typed amounts to atomic units, atomic
// amounts to what the hub shows, with 18-decimal values and values beyond 2^53.
import { formatAtomic, formatTips } from '../../hunter/domain/hub_number_formats';
import { pointsAmountToAtomic } from './points_amount';

describe('pointsAmountToAtomic', () => {
  // The fraction is padded to the asset's decimals and joined to the whole digits, so '1.5' with 3
  // reads '1' + '500'. Surplus digits give null instead of being rounded away, and zero gives null
  // because nothing would move.
  it.each<[string, number, string | null]>([
    ['1.5', 3, '1500'],
    ['0.001', 3, '1'],
    ['007', 3, '7000'],
    [' 2 ', 3, '2000'],
    ['0', 3, null],
    ['0.000', 3, null],
    ['1.2345', 3, null],
    ['1.', 3, null],
    ['.5', 3, null],
    ['-1', 3, null],
    ['1e3', 3, null],
    ['1,5', 3, null],
    ['9007199254740993', 3, '9007199254740993000'],
    ['0.000000000000000001', 18, '1'],
    ['123456789.123456789012345678', 18, '123456789123456789012345678'],
    ['1.0000000000000000001', 18, null],
    ['5', 0, '5'],
  ])('%j with %d decimals is %j', (amount, decimals, atomic) => {
    expect(pointsAmountToAtomic(amount, decimals)).toBe(atomic);
  });
});

describe('formatAtomic and formatTips', () => {
  // Amounts under 100 are rounded to two places: 5n is 0.005 and reads 0.01, while 1n is 0.001 and
  // reads 0. Larger amounts drop the fraction without rounding, so 1,234,567.890 ends in 567.
  // Negative decimals count as none.
  it.each<[bigint, number, string]>([
    [1500n, 3, '1.5'],
    [1n, 3, '0'],
    [5n, 3, '0.01'],
    [99_994n, 3, '99.99'],
    [123_456n, 3, '123'],
    [99_999n, 3, '100'],
    [1_234_567_890n, 3, '1,234,567'],
    [0n, 3, '0'],
    [1500n, -2, '1,500'],
    [1_000_000_000_000_000_000n, 18, '1'],
    [1_500_000_000_000_000_000n, 18, '1.5'],
    [9_007_199_254_740_993_000n, 3, '9,007,199,254,740,993'],
    [123_456_789_012_345_678_901_234_567n, 18, '123,456,789'],
  ])('%s atomic with %d decimals reads %j', (atomic, decimals, text) => {
    expect(formatAtomic(atomic, decimals)).toBe(text);
  });

  // Zero and negative tips give null, not a text. The code is trimmed, a blank or null one leaves
  // the bare amount, and missing decimals count as 3, so 1500n still reads 1.5.
  it.each<[bigint, string | null | undefined, number | null | undefined, string | null]>([
    [0n, 'MRP', 3, null],
    [-5n, 'MRP', 3, null],
    [1500n, ' MRP ', 3, '1.5 MRP'],
    [2500n, '  ', 3, '2.5'],
    [1_500_000_000_000_000_000n, 'MRT', 18, '1.5 MRT'],
    [1500n, 'MRP', undefined, '1.5 MRP'],
    [2500n, null, null, '2.5'],
  ])('%s atomic with code %j and decimals %j reads %j', (atomic, code, decimals, text) => {
    expect(formatTips(atomic, code, decimals)).toBe(text);
  });
});
