import { FormatError, ValueTypeError } from './errors';

/**
 * A decimal integer as a technician id or a time piece is written: optional sign, digits,
 * surrounding white space allowed. Fails with the parse error's text form otherwise.
 */
export function parseDecimalInt(text: string): number {
  const trimmed = text.trim();
  if (/^[+-]?\d+$/.test(trimmed)) {
    const n = Number(trimmed);
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
  }
  throw new FormatError(trimmed === '' ? 'Invalid number' : 'Invalid radix-10 number', text, 0);
}

/** Like parseDecimalInt, but gives undefined instead of failing. */
export function tryParseDecimalInt(text: string): number | undefined {
  try {
    return parseDecimalInt(text);
  } catch {
    return undefined;
  }
}

/** Beyond this no integer is exact: a count past it is a number no one can mean. */
export const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/**
 * A count of things: a whole number from `least` (0 unless said) to MAX_COUNT. Anything else
 * (negative, infinite, fractional, past any count) fails as a value of the wrong type, naming
 * the member and the number as it was written.
 */
export function expectCount(n: number, what: string, written: string = String(n), least = 0): number {
  if (Number.isInteger(n) && n >= least && n <= MAX_COUNT) return n === 0 ? 0 : n;
  const kind = least === 0 ? 'a count' : `a whole number from ${least}`;
  throw new ValueTypeError(`expected ${kind} as ${what}, found ${written}`);
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * A text holding a decimal integer, read as a count; undefined when it holds no decimal
 * integer at all, a ValueTypeError when it holds one that no count can be ("-3", 20 digits).
 */
export function countFromText(text: string, what: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  return expectCount(Number(text), what, text.trim());
}

/** Whether a number reader would take the text for a number ("2.5", "1e3", "Infinity", "0x1F"). */
export function readsAsNumber(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && (!Number.isNaN(Number(trimmed)) || /^[+-]?(?:inf|nan)/i.test(trimmed));
}
