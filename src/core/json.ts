import { FormatError, ValueTypeError } from './errors';

/**
 * A JSON number that remembers how it was written, so that 7 and 7.0 stay apart:
 * several rules read a value's text form, where a real keeps its fraction.
 */
export class JsonNumber {
  constructor(readonly raw: string) {}
  /** Written without fraction or exponent. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.raw);
  }
  get value(): number {
    return Number(this.raw);
  }
  /** Decimal for an integer (exact, whatever its size); the double's text form for a real. */
  toText(): string {
    return this.isInteger ? BigInt(this.raw).toString() : doubleToText(this.value);
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = string | boolean | null | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

/** The text form of a double: shortest round-trip digits, and a whole number keeps ".0". */
export function doubleToText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  if (!Number.isFinite(x)) return text;
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The text form of a JSON value; null and absent have none. */
export function jsonText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return value.toText();
  return stringifyJson(value);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

export function describeJsonType(value: JsonValue | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (value instanceof JsonNumber) return value.isInteger ? 'int' : 'double';
  return Array.isArray(value) ? 'List' : 'Map';
}

/** Fails with the text form of a type error when the value is not what the caller needs. */
export function expectJsonObject(value: JsonValue, what = 'value'): JsonObject {
  if (!isJsonObject(value)) {
    throw new ValueTypeError(`expected a JSON object as ${what}, found ${describeJsonType(value)}`);
  }
  return value;
}

export function expectJsonArray(value: JsonValue, what = 'value'): JsonValue[] {
  if (!Array.isArray(value)) {
    throw new ValueTypeError(`expected a JSON array as ${what}, found ${describeJsonType(value)}`);
  }
  return value;
}

/** Serialises a parsed value back to JSON, numbers exactly as they were written. */
export function stringifyJson(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.raw;
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  if (isJsonObject(value)) {
    return `{${Object.keys(value)
      .map((k) => `${JSON.stringify(k)}:${stringifyJson(value[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Strict JSON (RFC 8259) in one linear pass. Objects have no prototype, so a member named
 * "__proto__" is just a member; a repeated member keeps its last value.
 */
export function parseJson(text: string): JsonValue {
  let i = 0;
  // The answer itself is never quoted: it may carry a session token.
  const fail = (reason: string): never => {
    throw new FormatError(`${reason} (at offset ${i})`);
  };
  const ws = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 9 || c === 10 || c === 13) i++;
      else return;
    }
  };
  const str = (): string => {
    i++; // opening quote
    let out = '';
    let start = i;
    for (;;) {
      if (i >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(i);
      if (c === 34) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 32) fail('Control character in string');
      if (c === 92) {
        out += text.slice(start, i);
        const e = text[i + 1];
        if (e === 'u') {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Invalid unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          i += 6;
        } else if (e !== undefined && e in ESCAPES) {
          out += ESCAPES[e];
          i += 2;
        } else {
          i++;
          fail('Unrecognized string escape');
        }
        start = i;
        continue;
      }
      i++;
    }
  };
  const value = (depth: number): JsonValue => {
    if (depth > 512) fail('Nesting too deep');
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj = Object.create(null) as JsonObject;
      ws();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('Expected property name');
        const key = str();
        ws();
        if (text[i] !== ':') fail("Expected ':'");
        i++;
        obj[key] = value(depth + 1);
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return obj;
        }
        fail("Expected ',' or '}'");
      }
    }
    if (c === '[') {
      i++;
      const arr: JsonValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value(depth + 1));
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return arr;
        }
        fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (m) {
      i += m[0].length;
      return new JsonNumber(m[0]);
    }
    return fail(i >= text.length ? 'Unexpected end of input' : 'Unexpected character');
  };
  const result = value(0);
  ws();
  if (i < text.length) fail('Unexpected character');
  return result;
}
