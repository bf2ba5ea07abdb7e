/*
 * Checks that JSON numbers keep their kind and value from text to parsed value and back, and that
 * the strict readers refuse what they cannot return exactly. Where a case starts from text,
 * parseJson supplies the number, bigint or Real that the reader then meets. The tests share no
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AbsentValueError, JsonTypeError, Real, asInt, asInt64, member, parseJson, real, realText, stringifyJson } from './json';

describe('lossless JSON', () => {
  it('tells integers, big integers and reals apart and writes them back unchanged', () => {
    const text = '{"a":1,"b":12345678901234567890,"c":3.0,"d":1.5,"e":-0.0,"f":[1e2]}';
    const v = parseJson(text) as Record<string, unknown>;
    expect(v.a).toBe(1);
    expect(v.b).toBe(12345678901234567890n);
    expect(v.c).toBeInstanceOf(Real);
    // 1e2 is not plain digits, so it becomes a Real; the value survives but the spelling does not,
    // and it is written back as 100.0.
    expect((v.f as unknown[])[0]).toEqual(new Real(100));
    expect(stringifyJson(v)).toBe('{"a":1,"b":12345678901234567890,"c":3.0,"d":1.5,"e":-0.0,"f":[100.0]}');
  });

  it('keeps the last of repeated keys and never touches the prototype', () => {
    const v = parseJson('{"a":1,"a":2,"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(v.a).toBe(2);
    // A fresh object would show x here if the __proto__ key had written to Object.prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('throws SyntaxError on text that is not JSON', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
    expect(() => parseJson('')).toThrow(SyntaxError);
  });

  it.each([
    [10, '10.0'],
    [10.5, '10.5'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [-0, '-0.0'],
  ])('realText(%d) = %s', (x, text) => {
    // String(-0) is "0", so negative zero needs its own branch; 10 prints without a point or
    // exponent and gets ".0" added, while 1e-7 already has an exponent.
    expect(realText(x)).toBe(text);
    expect(stringifyJson(real(x))).toBe(text);
  });

  it('asInt refuses reals and texts; member() tells an absent value from a wrong type', () => {
    expect(asInt(3)).toBe(3);
    expect(() => asInt(new Real(5))).toThrow(JsonTypeError);
    expect(() => asInt('3')).toThrow(JsonTypeError);
    expect(() => member(null, 'x')).toThrow(AbsentValueError);
    expect(() => member('text', 'x')).toThrow(JsonTypeError);
    expect(member({ x: 1 }, 'x')).toBe(1);
    // members of the object prototype are not members of a reply
    expect(member(parseJson('{"x": 1}'), 'constructor')).toBeUndefined();
    expect(member(parseJson('{}'), 'toString')).toBeUndefined();
  });

  // JsonTypeError in a result column means that reader must throw. Number("9007199254740993")
  // rounds to 9007199254740992, which is not a safe integer, so parseJson builds a bigint from the
  // text and the final 3 survives.
  it.each([
    ['a small integer', '7', 7, 7],
    ['the largest exact number', '9007199254740991', 9007199254740991, 9007199254740991],
    ['one past it', '9007199254740993', JsonTypeError, 9007199254740993n],
    ['a negative one past it', '-9007199254740993', JsonTypeError, -9007199254740993n],
    ['the largest 64-bit integer', '9223372036854775807', JsonTypeError, 9223372036854775807n],
    ['beyond 64 bits', '9223372036854775808', JsonTypeError, JsonTypeError],
  ])('%s: asInt never rounds, asInt64 keeps every digit', (_what, text, int, int64) => {
    const v = parseJson(text);
    if (int === JsonTypeError) expect(() => asInt(v)).toThrow(JsonTypeError);
    else expect(asInt(v)).toBe(int);
    if (int64 === JsonTypeError) expect(() => asInt64(v)).toThrow(JsonTypeError);
    else expect(asInt64(v)).toBe(int64);
  });
});
