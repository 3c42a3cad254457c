import { errorText, formatDuration } from './errors';
import { parseDecimalInt, tryParseDecimalInt } from './numbers';

describe('parseDecimalInt', () => {
  it.each([
    ['17', 17],
    [' 17 ', 17],
    ['+8', 8],
    ['-3', -3],
    ['-0', 0],
    ['08', 8],
  ])('%j is %p', (text, n) => expect(parseDecimalInt(text)).toBe(n));

  it.each(['abc', '17.0', '1e3', '', '1 2', '99999999999999999999'])('%j fails', (text) => {
    expect(tryParseDecimalInt(text)).toBeUndefined();
    expect(() => parseDecimalInt(text)).toThrow();
  });

  it('has the parse error text form', () => {
    let e: unknown;
    try {
      parseDecimalInt('abc');
    } catch (x) {
      e = x;
    }
    expect(errorText(e)).toBe('FormatException: Invalid radix-10 number\nabc\n^');
  });
});

describe('formatDuration', () => {
  it.each([
    [60_000_000, '0:01:00.000000'],
    [300_000_000, '0:05:00.000000'],
    [15_000_000, '0:00:15.000000'],
    [3_723_000_456, '1:02:03.000456'],
    [-1_500_000, '-0:00:01.500000'],
  ])('%p µs is %s', (us, text) => expect(formatDuration(us)).toBe(text));
});
