/*
 * Pins down what the lenient JSON readers make of odd input: tables of exact cases come first,
 * then generated values that must not make any listed reader throw. The number readers differ on
 * purpose in these tables, so a change to one should not be copied to another without checking its
 * cases. `OwnerReliability.fromApi` is tested here as a model built from such lenient reads.
 */
import * as fc from 'fast-check';

import {
  jsonBigInt,
  jsonDate,
  jsonDateOrNull,
  jsonDouble,
  jsonDoubleOrNull,
  jsonInt,
  jsonIntOrNull,
  jsonMap,
  jsonMapList,
  jsonString,
  jsonStringOrNull,
} from './json_readers';
import {
  assetCodeList,
  assetCodeOf,
  atomicOrNull,
  countOrNull,
  elementTexts,
  metadataOf,
  okFlag,
  strictFlag,
  switchMap,
  wholeInt,
} from './json_values';
import { OwnerReliability, ReliabilityStanding } from '../../features/hunter/data/models/owner_reliability';

describe('jsonInt', () => {
  // Numbers are cut toward zero, so -12.9 gives -12 and not -13. Texts must be whole numbers with
  // an optional sign: `'12.5'` and `'1e3'` are refused, not cut, and so is a text of twenty nines,
  // which is too large.
  it.each([
    [12.9, 12],
    [-12.9, -12],
    [' 12 ', 12],
    ['-7', -7],
    ['+7', 7],
    ['12.5', 0],
    ['1e3', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [[1], 0],
    [{ n: 1 }, 0],
    ['99999999999999999999', 0],
  ])('reads %p as %p', (value, expected) => {
    expect(jsonInt(value)).toBe(expected);
  });

  it('gives the fallback for what it cannot read', () => {
    expect(jsonInt(null, { fallback: 50 })).toBe(50);
    expect(jsonInt('x', { fallback: 50 })).toBe(50);
    expect(jsonIntOrNull('12.5')).toBeNull();
    // `toBe` tells 0 from -0, and `Math.trunc(-0.5)` is -0, so the reader has to give a plain
    // zero.
    expect(jsonIntOrNull(-0.5)).toBe(0);
  });
});

describe('jsonBigInt', () => {
  // Unlike `jsonInt`, a fractional number is refused and not cut: 2.5 gives 0n, not 2n. The
  // thirty-digit text must keep every digit, which a detour through a number would lose.
  it.each<[unknown, bigint]>([
    [5, 5n],
    [2.5, 0n],
    ['1e3', 0n],
    [' 123 ', 123n],
    ['-42', -42n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['12.0', 0n],
    [null, 0n],
    [true, 0n],
  ])('reads %p as %p', (value, expected) => {
    expect(jsonBigInt(value)).toBe(expected);
  });
});

describe('jsonDoubleOrNull', () => {
  // Here `'1e3'` is accepted, as 1000, though the integer readers refuse it. `false` and an empty
  // text give null, where `Number()` would turn both into 0.
  it.each<[unknown, number | null]>([
    [1.5, 1.5],
    [' 2.5 ', 2.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['NaN', null],
    ['abc', null],
    ['', null],
    [false, null],
    [null, null],
  ])('reads %p as %p', (value, expected) => {
    expect(jsonDoubleOrNull(value)).toBe(expected);
  });
});

describe('jsonString and jsonStringOrNull', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [7, '7'],
    [true, 'true'],
    ['', ''],
    [' a ', ' a '],
    [[1, 'x'], '[1,"x"]'],
  ])('jsonString reads %p as %p', (value, expected) => {
    expect(jsonString(value)).toBe(expected);
  });

  it('uses the fallback only for null', () => {
    expect(jsonString(null, { fallback: 'low' })).toBe('low');
    expect(jsonString('', { fallback: 'low' })).toBe('');
  });

  // Nothing is trimmed: a single space counts as text, and only an empty text joins null in giving
  // null.
  it.each<[unknown, string | null]>([
    ['', null],
    [' ', ' '],
    [null, null],
    [0, '0'],
  ])('jsonStringOrNull reads %p as %p', (value, expected) => {
    expect(jsonStringOrNull(value)).toBe(expected);
  });
});

describe('jsonDateOrNull', () => {
  // The offset is taken off to reach UTC: 10:20:30+02:00 is 08:20:30, and 10:20:30-0130 is
  // 11:50:30. Digits past the milliseconds are dropped, so .123456 becomes 123. Months in
  // `Date.UTC` count from 0, so 2 is March.
  it.each([
    ['2026-03-01T10:20:30Z', Date.UTC(2026, 2, 1, 10, 20, 30)],
    ['2026-03-01T10:20:30.123456Z', Date.UTC(2026, 2, 1, 10, 20, 30, 123)],
    ['2026-03-01 10:20:30+02:00', Date.UTC(2026, 2, 1, 8, 20, 30)],
    ['2026-03-01T10:20:30-0130', Date.UTC(2026, 2, 1, 11, 50, 30)],
    ['2026-03-01T10:20Z', Date.UTC(2026, 2, 1, 10, 20)],
  ])('reads %p with its zone', (text, millis) => {
    expect(jsonDateOrNull(text)?.getTime()).toBe(millis);
  });

  it('reads a text without a zone as local time', () => {
    expect(jsonDateOrNull('2026-03-01T10:20:30')?.getTime()).toBe(new Date(2026, 2, 1, 10, 20, 30).getTime());
    // JavaScript's own parser reads a date without a time as UTC, so this case fails wherever
    // local time differs from UTC if the text is simply handed to `Date`.
    expect(jsonDateOrNull('2026-03-01')?.getTime()).toBe(new Date(2026, 2, 1).getTime());
  });

  // The year 50 is built with `setUTCFullYear` because `Date.UTC` maps years 0 to 99 to 1900 to
  // 1999.
  it.each([
    ['2024-02-29T23:59:59.999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['0050-06-01T00:00:00.000Z', new Date(0).setUTCFullYear(50, 5, 1)],
  ])('reads the UTC text servers write, %p, exactly', (text, millis) => {
    expect(jsonDateOrNull(text)?.getTime()).toBe(millis);
  });

  // Impossible days must not roll over into the next month, and 24:00 is refused although `Date`
  // accepts it as the next midnight. As not every entry is an array, jest passes each one whole,
  // so the last case really is a list.
  it.each([0, '', 'not a date', '2026-02-30', '2026-13-01', '2026-03-01T25:00:00Z', '2026-02-30T10:00:00.000Z', '2025-02-29T00:00:00Z', '2026-04-31T00:00:00.000Z', '2026-01-01T24:00:00.000Z', '2026-01-01T10:60:00.000Z', null, {}, ['2026-03-01']])(
    'gives null for %p',
    (value) => {
      expect(jsonDateOrNull(value)).toBeNull();
    },
  );

  it('jsonDate falls back to the epoch in UTC', () => {
    expect(jsonDate(null).toISOString()).toBe('1970-01-01T00:00:00.000Z');
    expect(jsonDate('2026-03-01T00:00:00Z').toISOString()).toBe('2026-03-01T00:00:00.000Z');
  });
});

describe('jsonMap and jsonMapList', () => {
  it('copies an object, keys as text', () => {
    const source = { 1: 'one', b: 2 };
    const copy = jsonMap(source);
    expect(copy).toEqual({ '1': 'one', b: 2 });
    expect(copy).not.toBe(source);
  });

  it('keeps a "__proto__" key as an ordinary key', () => {
    // `JSON.parse` creates `__proto__` as an own key, which an object literal would not. Copying
    // it by plain assignment would set the copy's prototype instead, and the key would be gone
    // from `Object.keys`.
    const copy = jsonMap(JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(Object.keys(copy)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([[[1]], ['x'], [null], [3]])('gives an empty map for %p', (value) => {
    expect(jsonMap(value)).toEqual({});
  });

  it('keeps the objects of a list, in order', () => {
    // The inner list `[3]` is dropped as well: an array does not count as an object here.
    expect(jsonMapList([{ a: 1 }, 5, null, { b: 2 }, [3]])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(jsonMapList({ a: 1 })).toEqual([]);
  });
});

describe('OwnerReliability.fromApi', () => {
  // Standings are matched exactly, without trimming or changing case. Whatever does not match, a
  // number included, gives `unknown` and no error.
  it.each([
    ['reliable', ReliabilityStanding.reliable],
    ['slipping', ReliabilityStanding.slipping],
    ['quiet', ReliabilityStanding.quiet],
    ['new', ReliabilityStanding.newHunter],
    ['Reliable', ReliabilityStanding.unknown],
    [' quiet', ReliabilityStanding.unknown],
    [3, ReliabilityStanding.unknown],
  ])('reads the standing %p as %p', (standing, expected) => {
    expect(OwnerReliability.fromApi({ standing })?.standing).toBe(expected);
  });

  it('reads the owner and coverage leniently', () => {
    expect(OwnerReliability.fromApi({ profileId: 9, coverage: '0.75' })).toEqual(
      new OwnerReliability('9', ReliabilityStanding.unknown, 0.75),
    );
    // Unreadable coverage is null and not 0, so it stays distinct from a real coverage of zero.
    expect(OwnerReliability.fromApi({ coverage: 'most' })?.coverage).toBeNull();
  });

  it.each([null, [], 'reliable', 1])('gives nothing for %p', (value) => {
    expect(OwnerReliability.fromApi(value)).toBeNull();
  });
});

describe('the readers never throw', () => {
  // Each row is a name for the test title and a function called with one value. The functions are
  // called detached from their class, so `OwnerReliability.fromApi` must not rely on `this`. A
  // reader is covered by the generated values only if it has a row here.
  const readers: [string, (value: unknown) => unknown][] = [
    ['jsonMap', jsonMap],
    ['jsonMapList', jsonMapList],
    ['jsonString', (v) => jsonString(v)],
    ['jsonStringOrNull', jsonStringOrNull],
    ['jsonInt', (v) => jsonInt(v)],
    ['jsonIntOrNull', jsonIntOrNull],
    ['jsonDouble', (v) => jsonDouble(v)],
    ['jsonDoubleOrNull', jsonDoubleOrNull],
    ['jsonBigInt', jsonBigInt],
    ['jsonDateOrNull', jsonDateOrNull],
    ['jsonDate', jsonDate],
    ['elementTexts', elementTexts],
    ['wholeInt', (v) => wholeInt(v)],
    ['countOrNull', countOrNull],
    ['strictFlag', strictFlag],
    ['okFlag', okFlag],
    ['switchMap', switchMap],
    ['metadataOf', metadataOf],
    ['atomicOrNull', atomicOrNull],
    ['assetCodeOf', (v) => assetCodeOf(v)],
    ['assetCodeList', assetCodeList],
    ['OwnerReliability.fromApi', OwnerReliability.fromApi],
  ];

  it.each(readers)('%s on any value', (_, read) => {
    // The generated values go beyond JSON: objects without a prototype have no `toString`, so a
    // bare `String(value)` would throw on them, and boxed values are objects that wrap a
    // primitive. The result is ignored; only a throw fails the test.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything({ withNullPrototype: true, withBoxedValues: true })), (value) => {
        read(value);
      }),
    );
  });

  it('jsonDateOrNull on any text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const date = jsonDateOrNull(text);
        // An invalid Date is an object whose time is NaN, so it would slip past a caller's null
        // check; the reader must give null instead.
        expect(date === null || Number.isFinite(date.getTime())).toBe(true);
      }),
    );
  });
});
