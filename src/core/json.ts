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
  /**
   * Decimal for an integer (exact, whatever its size); for a real, the double's digits written
   * out in decimal (1e21 reads 1000000000000000000000.0, 1e-7 reads 0.0000001): a text form is
   * what screens show, and no screen shows an exponent.
   */
  toText(): string {
    return this.isInteger ? BigInt(this.raw).toString() : decimalText(this.value);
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

/**
 * A double written out in decimal: its shortest round-trip digits, without an exponent, and a
 * whole number with ".0" (positions go on the wire as doubleToText writes them).
 */
export function decimalText(x: number): string {
  const text = doubleToText(x);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // Where the decimal point falls among the digits.
  const point = (dot < 0 ? mantissa.length : dot) + Number(text.slice(e + 1));
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = `${digits}${'0'.repeat(point - digits.length)}.0`;
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${out}` : out;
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

// The member names of each object read whose order JavaScript would not keep: it lists names
// that look like array indices ("2", "10") ahead of all others, whatever their place in the text.
const MEMBER_ORDER = new WeakMap<JsonObject, readonly string[]>();

/** Whether JavaScript lists this member name ahead of the others (an array index). */
function isIndexName(name: string): boolean {
  const first = name.charCodeAt(0);
  if (first < 48 || first > 57) return false;
  return /^(?:0|[1-9]\d{0,9})$/.test(name) && Number(name) < 2 ** 32 - 1;
}

/**
 * The member names of an object in the order the text wrote them (a repeated member where it
 * first appeared), for the answers whose order matters ("solicitudes_por_tipo", "stats").
 * An object built by hand gives its own key order.
 */
export function jsonMemberNames(object: JsonObject): readonly string[] {
  return MEMBER_ORDER.get(object) ?? Object.keys(object);
}

/** Serialises a parsed value back to JSON: numbers exactly as written, members in their order. */
export function stringifyJson(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.raw;
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  if (isJsonObject(value)) {
    return `{${jsonMemberNames(value)
      .map((k) => `${JSON.stringify(k)}:${stringifyJson(value[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/** What checking a value gives: its type, and for an object the members kept. */
interface Checked {
  readonly type: string;
  readonly members: JsonObject | undefined;
}
const checked = (type: string): Checked => ({ type, members: undefined });
const CHECKED_LIST = checked('List');
const CHECKED_STRING = checked('String');
const CHECKED_NULL = checked('null');
const CHECKED_BOOL = checked('bool');
const CHECKED_INT = checked('int');
const CHECKED_DOUBLE = checked('double');

// What a string's text cannot hold as it stands: an escape, or a control character.
const SPECIAL_IN_STRING = /[\\\u0000-\u001f]/g;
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
 * "__proto__" is just a member; a repeated member keeps its last value, in the place where it
 * first appeared. Member order is kept: `jsonMemberNames` gives it. A number no double holds
 * (1e400, 400 digits) is refused as a value of the wrong type: whatever member it is, nobody
 * could read it, and every JsonNumber's value is then finite.
 */
export function parseJson(text: string): JsonValue {
  return read(text);
}

/** One element of an array read by `readJsonArray`. */
export interface JsonArrayElement {
  /** The element's text exactly as it stands in the answer. */
  readonly text: string;
  /** Its JSON type, as `describeJsonType` names it ("Map", "List", "String", "int", ...). */
  readonly type: string;
  /** For an object, the members asked for that it has, read exactly; otherwise undefined. */
  readonly members: JsonObject | undefined;
}

/**
 * Reads an answer that should be a JSON array, in one pass of the exact reader: the whole text
 * is checked as `parseJson` checks it (the same failures, at the same offsets), and each
 * element is kept as its own text, its type and the `members` asked for; the rest of an
 * element is read from its text (`parseJson(element.text)`) only when something needs it, so
 * a long list costs little until it is drawn. A text that is not an array gives its value.
 */
export function readJsonArray(
  text: string,
  members: readonly string[],
): { elements: JsonArrayElement[] } | { value: JsonValue } {
  const elements: JsonArrayElement[] = [];
  const value = read(text, {
    members,
    element: (start, end, type, read) => elements.push({ text: text.slice(start, end), type, members: read }),
  });
  return value === LAZY_ARRAY ? { elements } : { value };
}

/** What `read` gives for an array read lazily (its elements went to `element`). */
const LAZY_ARRAY: JsonValue = Object.freeze([]) as unknown as JsonValue;

interface LazyTop {
  /** The members of an object element read at once. */
  readonly members: readonly string[];
  element(start: number, end: number, type: string, members: JsonObject | undefined): void;
}

function read(text: string, lazyTop?: LazyTop): JsonValue {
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
  // Where the next escape or control character lies, at or after a place in the text: found
  // once and kept until the reading passes it, so every plain string costs one search for its
  // closing quote.
  let special = -1;
  const nextSpecial = (from: number): number => {
    if (special < from) {
      SPECIAL_IN_STRING.lastIndex = from;
      special = SPECIAL_IN_STRING.exec(text)?.index ?? text.length;
    }
    return special;
  };
  // Past a string that holds no escape (its text is its value); false, not moving, otherwise.
  const skipPlainString = (): boolean => {
    const quote = text.indexOf('"', i + 1);
    if (quote < 0 || nextSpecial(i + 1) < quote) return false;
    i = quote + 1;
    return true;
  };
  const str = (): string => {
    const start0 = i + 1;
    if (skipPlainString()) return text.slice(start0, i - 1);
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
  // `build`: make the value. Otherwise only check it (what a lazily read array's elements get),
  // keeping of an object only the members in `keep`; the result then names the value's type.
  function value(depth: number): JsonValue;
  function value(depth: number, build: false, keep?: readonly string[]): Checked;
  function value(depth: number, build = true, keep?: readonly string[]): JsonValue | Checked {
    if (depth > 512) fail('Nesting too deep');
    ws();
    const c = text.charCodeAt(i);
    if (c === 123) {
      i++;
      const obj = build || keep ? (Object.create(null) as JsonObject) : undefined;
      ws();
      if (text.charCodeAt(i) === 125) {
        i++;
        return build ? obj! : { type: 'Map', members: obj };
      }
      // Written down only once a name JavaScript would move ahead appears.
      let order: string[] | undefined;
      for (;;) {
        ws();
        if (text.charCodeAt(i) !== 34) fail('Expected property name');
        if (build) {
          const key = str();
          ws();
          if (text.charCodeAt(i) !== 58) fail("Expected ':'");
          i++;
          if (order !== undefined) {
            if (!(key in obj!)) order.push(key);
          } else if (isIndexName(key) && !(key in obj!)) order = [...Object.keys(obj!), key];
          obj![key] = value(depth + 1);
        } else {
          // Checking: the name is made only when it is one to keep.
          const nameStart = i + 1;
          const escaped = skipPlainString() ? undefined : str();
          const nameEnd = i - 1;
          ws();
          if (text.charCodeAt(i) !== 58) fail("Expected ':'");
          i++;
          const kept = keep?.find((name) =>
            escaped === undefined
              ? nameEnd - nameStart === name.length && text.startsWith(name, nameStart)
              : escaped === name,
          );
          if (kept !== undefined) obj![kept] = value(depth + 1);
          else value(depth + 1, false);
        }
        ws();
        const next = text.charCodeAt(i);
        if (next === 44) {
          i++;
          continue;
        }
        if (next === 125) {
          i++;
          if (!build) return { type: 'Map', members: obj };
          if (order) MEMBER_ORDER.set(obj!, order);
          return obj!;
        }
        fail("Expected ',' or '}'");
      }
    }
    if (c === 91) {
      i++;
      const lazy = depth === 0 && lazyTop !== undefined;
      const arr: JsonValue[] | undefined = build && !lazy ? [] : undefined;
      ws();
      if (text.charCodeAt(i) === 93) {
        i++;
        return lazy ? LAZY_ARRAY : (arr ?? CHECKED_LIST);
      }
      for (;;) {
        if (lazy) {
          ws();
          const start = i;
          const checked = value(depth + 1, false, lazyTop.members);
          lazyTop.element(start, i, checked.type, checked.members);
        } else if (arr) arr.push(value(depth + 1));
        else value(depth + 1, false);
        ws();
        const next = text.charCodeAt(i);
        if (next === 44) {
          i++;
          continue;
        }
        if (next === 93) {
          i++;
          return lazy ? LAZY_ARRAY : (arr ?? CHECKED_LIST);
        }
        fail("Expected ',' or ']'");
      }
    }
    if (c === 34 && !build) {
      if (!skipPlainString()) str();
      return CHECKED_STRING;
    }
    let scalar: JsonValue;
    if (c === 34) scalar = str();
    else if (text.startsWith('true', i)) {
      i += 4;
      scalar = true;
    } else if (text.startsWith('false', i)) {
      i += 5;
      scalar = false;
    } else if (text.startsWith('null', i)) {
      i += 4;
      scalar = null;
    } else {
      NUMBER.lastIndex = i;
      const m = NUMBER.exec(text);
      if (!m) return fail(i >= text.length ? 'Unexpected end of input' : 'Unexpected character');
      const number = new JsonNumber(m[0]);
      if (!Number.isFinite(number.value)) {
        throw new ValueTypeError(`expected a number a double holds (at offset ${i})`);
      }
      i += m[0].length;
      scalar = number;
    }
    if (build) return scalar;
    if (scalar === null) return CHECKED_NULL;
    if (typeof scalar === 'boolean') return CHECKED_BOOL;
    return (scalar as JsonNumber).isInteger ? CHECKED_INT : CHECKED_DOUBLE;
  }
  const result = value(0);
  ws();
  if (i < text.length) fail('Unexpected character');
  return result;
}
