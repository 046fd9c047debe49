import {
  decodeJson,
  encodeJson,
  isJsonObject,
  multiplyJson,
  real,
  type JsonObject,
  type JsonReal,
} from '../services/json';
import { parseDecimal } from './decimal_input';
import { moneyText, rawValueText } from './raw_value';

describe('raw value text form of decoded JSON', () => {
  test.each([
    ['75.0', '75.0'],
    ['2.5', '2.5'],
    ['100', '100'],
    ['0.000001', '0.000001'],
    ['1e-7', '1e-7'],
    ['1.5E-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['1000000000000000000000', '1000000000000000000000'],
    ['-0.0', '-0.0'],
    ['"10.00"', '10.00'],
    ['"text"', 'text'],
  ])('%s shows %s', (json, shown) => {
    expect(rawValueText(decodeJson(json))).toBe(shown);
  });

  test.each([
    ['2', '30', '60'],
    ['2.5', '30', '75.0'],
    ['1.5', '30', '45.0'],
    ['0.5', '7', '3.5'],
  ])('%s × %s shows %s', (a, b, shown) => {
    const product = multiplyJson(
      decodeJson(a) as number | JsonReal,
      decodeJson(b) as number | JsonReal,
    );
    expect(rawValueText(product)).toBe(shown);
  });

  test.each([
    [1234.5, '1234.50'],
    [0.2, '0.20'],
    [1.2345, '1.23'],
    [2, '2.00'],
  ])('money %p shows %s', (amount, shown) => {
    expect(moneyText(amount)).toBe(shown);
  });
});

describe('JSON codec', () => {
  test('reals keep their kind through a round trip; integral reals get ".0"', () => {
    const text = '{"a":75.0,"b":100,"c":[2.5,"x",true,null],"d":{"e":-1e-7}}';
    expect(encodeJson(decodeJson(text))).toBe(text);
    expect(encodeJson({ amount: real(100), id: 3, code: 'A' })).toBe(
      '{"amount":100.0,"id":3,"code":"A"}',
    );
  });

  test.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', '"\\x"', 'NaN', '{"a" 1}', '[1] 2'])(
    'refuses %p',
    (text) => {
      expect(() => decodeJson(text)).toThrow();
    },
  );

  test('keys such as __proto__ stay plain data', () => {
    const text = '{"__proto__":{"polluted":true},"a":{"__proto__":1,"__proto__":2}}';
    const value = decodeJson(text) as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(value.polluted).toBeUndefined();
    expect(isJsonObject(value)).toBe(true);
    expect(encodeJson(value as JsonObject)).toBe(
      '{"__proto__":{"polluted":true},"a":{"__proto__":2}}',
    );
  });

  test('very deep nesting is refused, not a stack overflow', () => {
    expect(() => decodeJson('['.repeat(100_000))).toThrow(/too deep/);
  });

  test('non-finite numbers cannot be encoded', () => {
    expect(() => encodeJson({ amount: real(Infinity) })).toThrow();
  });
});

describe('typed amounts', () => {
  test.each([
    ['25', 25],
    [' 25 ', 25],
    ['12.5', 12.5],
    ['1e2', 100],
    ['-5', -5],
    ['+3', 3],
    ['.5', 0.5],
    ['0', 0],
  ])('%p parses to %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  test.each(['', '   ', 'abc', '12,5', '1e400', '-1e400', 'NaN', 'Infinity', '0x10', '1e', '1 2'])(
    '%p is no amount',
    (text) => {
      expect(parseDecimal(text)).toBeNull();
    },
  );
});
