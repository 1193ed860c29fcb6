/*
 * Checks the number readers against values of mixed type, then the field readers against one small
 * record. The number readers answer unusable input with null or the fallback, while the field
 * readers throw when a field holds another kind of value. Each case calls a reader directly and
 * compares its result.
 */
import { listField, objectField, objectListField, requiredTextField, textField } from './json_fields';
import {
  atomicOr,
  countOf,
  countOrNull,
  wholeInt,
} from './json_values';

describe('counts', () => {
  // 9007199254740993 is 2 to the power 53 plus 1, beyond the safe integers: as text it parses to
  // 9007199254740992 and fails isSafeInteger, and as a bigint it is neither number nor string, so
  // both give null.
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
    // toBe tells -0 from 0, so the "-0" row passes only because countOrNull adds 0 to what it
    // parsed.
    expect(countOrNull(value)).toBe(expected);
  });

  it('gives the fallback for what is no count', () => {
    expect([countOf('x'), countOf('x', 3), countOf('7', 3)]).toEqual([0, 3, 7]);
  });
});

describe('whole numbers and atomic amounts', () => {
  it('read the value, else the fallback', () => {
    // JSON.parse turns 7.0 into the plain number 7, but the text "7.0" keeps its point and gets
    // the fallback, unlike "12.0" in countOrNull.
    expect([wholeInt(JSON.parse('7.0')), wholeInt('7'), wholeInt(7.5, -1), wholeInt('7.0', -1)]).toEqual([7, 7, -1, -1]);
    expect([atomicOr(' 0042 ', 'x'), atomicOr(-1, 'x'), atomicOr('1.5', 'x'), atomicOr(12n, 'x')]).toEqual(['42', 'x', 'x', '12']);
  });
});

describe('the field readers fail a malformed record', () => {
  const record = { list: [{ a: 1 }, 2, null], object: { b: 2 }, text: 'x', none: null };

  it('read present fields of the right kind, and missing or null as empty', () => {
    expect(listField(record, 'list', 'R')).toEqual([{ a: 1 }, 2, null]);
    expect(objectListField(record, 'list', 'R')).toEqual([{ a: 1 }]);
    expect(objectField(record, 'object', 'R')).toEqual({ b: 2 });
    expect([textField(record, 'text', 'R'), requiredTextField(record, 'text', 'R'), textField(record, 'none', 'R')]).toEqual(['x', 'x', null]);
    expect([listField(record, 'none', 'R'), objectListField(record, 'gone', 'R'), objectField(record, 'none', 'R')]).toEqual([[], [], null]);
  });

  it.each<[string, () => unknown, string]>([
    ['listField', () => listField(record, 'text', 'R'), 'R: "text" is not a list'],
    ['objectListField', () => objectListField(record, 'object', 'R'), 'R: "object" is not a list'],
    ['objectField', () => objectField(record, 'list', 'R'), 'R: "list" is not an object'],
    ['textField', () => textField(record, 'object', 'R'), 'R: "object" is not a text'],
    ['requiredTextField', () => requiredTextField(record, 'none', 'R'), 'R: "none" is missing'],
  ])('%s throws on a field of another kind, naming record and key', (_, read, message) => {
    // toThrow compares the message of the error it is given, so the wording in the table must
    // match exactly.
    expect(read).toThrow(new TypeError(message));
  });
});
