/*
 * Pins how the lenient readers turn arbitrary values into texts, numbers, flags and containers,
 * mostly as tables of an input and its exact result. Malformed input has to give the empty value
 * of the wanted type instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { _bool, _double, _int, _isTrue, _list, _map, _records, _str, _strs } from './json.ts';

describe('lenient readers', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['abc', 'abc'],
    [5, '5'],
    [0.1, '0.1'],
    [-2.5, '-2.5'],
    [true, 'true'],
  ])('_str(%j) is %j', (input, out) => expect(_str(input)).toBe(out));

  // Numbers are cut toward zero, so -3.9 gives -3, but a text must be a whole integer: '3.5' gives
  // 0, not 3.
  it.each([
    [12, 12],
    [3.9, 3],
    [-3.9, -3],
    ['12', 12],
    [' -7 ', -7],
    ['+4', 4],
    ['3.5', 0],
    ['12a', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [{}, 0],
  ])('_int(%j) is %j', (input, out) => expect(_int(input)).toBe(out));

  it.each([
    [2, 2],
    [2.75, 2.75],
    ['2.5', 2.5],
    [' 1e2 ', 100],
    ['.5', 0.5],
    ['abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [null, 0],
    [false, 0],
  ])('_double(%j) is %j', (input, out) => expect(_double(input)).toBe(out));

  it.each([
    [true, true, true],
    [1, true, false],
    ['1', true, false],
    ['true', true, false],
    ['TRUE', false, false],
    ['yes', false, false],
    [2, false, false],
    [false, false, false],
    [null, false, false],
  ])('_bool(%j) is %j, _isTrue is %j', (input, lenient, strict) => {
    expect(_bool(input)).toBe(lenient);
    expect(_isTrue(input)).toBe(strict);
  });

  it('maps, lists and records fall back to empties', () => {
    const source = { a: 1 };
    const copy = _map(source);
    expect(copy).toEqual({ a: 1 });
    // The copy lets a caller change top-level members without touching the source.
    expect(copy).not.toBe(source);
    expect(_map([1])).toEqual({});
    expect(_map('x')).toEqual({});
    expect(_list({})).toEqual([]);
    expect(_strs([1, null, 'x'])).toEqual(['1', '', 'x']);
    expect(_strs('x')).toEqual([]);
    // 'junk' becomes an empty map before the callback runs, so it yields 0 and still holds its
    // place in the list.
    expect(_records([{ n: 1 }, 'junk'], (m) => _int(m.n))).toEqual([1, 0]);
  });
});
