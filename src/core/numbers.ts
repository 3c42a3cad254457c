import { FormatError } from './errors';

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
