// Every console line of the app goes through here, word for word as the system defines it,
// so tests can capture the lines. Never pass a password, key, session or push token.
import { Platform } from 'react-native';

export type LogSink = (line: string) => void;

/**
 * A piece of a line: a text, or the pieces of one read in turn, so that a value of megabytes
 * (a whole answer, a socket event) is never built into one string only to be cut.
 */
export type LogPart = string | Iterable<string>;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

// Android's log keeps about 4,000 bytes of an entry (logcat's 4,068, less its tag) and drops
// the rest without a sign; a browser's console keeps long lines, but one of megabytes stalls it.
export const LOG_LINE_BYTES = Platform.OS === 'web' ? 20_000 : 4_000;
// Room kept for "… (N caracteres más)" when a line is cut.
const CUT_MARK_BYTES = 40;

/**
 * Prints one line made of its parts, in order. A line longer than the console keeps is cut
 * there, ending "… (N caracteres más)"; what lies beyond the cut is counted, not copied.
 */
export function log(...parts: LogPart[]): void {
  sink(boundedLine(parts, LOG_LINE_BYTES));
}

/** Replaces where lines go (tests); returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** UTF-8 bytes of one UTF-16 code unit (a surrogate pair's four shared by its two units). */
function unitBytes(code: number): number {
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  if (code >= 0xd800 && code <= 0xdfff) return 2;
  return 3;
}

/** The parts joined, or, past `budget` bytes, their head and the count of what was left out. */
function boundedLine(parts: readonly LogPart[], budget: number): string {
  const soft = budget - CUT_MARK_BYTES;
  const head: string[] = [];
  let headUnits = 0;
  let bytes = 0;
  // Where the head stops being within `soft`: the cut, if the whole line does not fit.
  let softUnits = -1;
  let full = false;
  let rest = 0;
  const take = (piece: string) => {
    if (full) {
      rest += piece.length;
      return;
    }
    let i = 0;
    for (; i < piece.length; i++) {
      const b = unitBytes(piece.charCodeAt(i));
      if (bytes + b > budget) break;
      if (softUnits < 0 && bytes + b > soft) softUnits = headUnits + i;
      bytes += b;
    }
    head.push(i === piece.length ? piece : piece.slice(0, i));
    headUnits += i;
    if (i < piece.length) {
      full = true;
      rest += piece.length - i;
    }
  };
  for (const part of parts) {
    if (typeof part === 'string') take(part);
    else for (const piece of part) take(piece);
  }
  const kept = head.join('');
  if (!full) return kept;
  let cut = softUnits;
  // Never half of a surrogate pair.
  const last = kept.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${kept.slice(0, cut)}… (${kept.length - cut + rest} caracteres más)`;
}

/**
 * A plain value (what a socket event carries) as JSON text, piece by piece, for a log line:
 * a text as itself, absent as "null", anything else as JSON.stringify writes it.
 */
export function* jsonLogPart(value: unknown): Generator<string> {
  if (typeof value === 'string') yield value;
  else if (value === undefined) yield 'null';
  else yield* jsonPieces(value, new Set());
}

function* jsonPieces(value: unknown, open: Set<object>): Generator<string> {
  if (
    value === null ||
    typeof value !== 'object' ||
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  ) {
    yield JSON.stringify(value) ?? 'null';
    return;
  }
  // Parsed JSON has no cycles; a value built by hand might.
  if (open.has(value)) {
    yield '"[Circular]"';
    return;
  }
  open.add(value);
  if (Array.isArray(value)) {
    yield '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) yield ',';
      const element: unknown = value[i];
      if (element === undefined || typeof element === 'function' || typeof element === 'symbol') yield 'null';
      else yield* jsonPieces(element, open);
    }
    yield ']';
  } else {
    yield '{';
    let first = true;
    for (const [key, member] of Object.entries(value)) {
      if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
      yield `${first ? '' : ','}${JSON.stringify(key)}:`;
      first = false;
      yield* jsonPieces(member, open);
    }
    yield '}';
  }
  open.delete(value);
}
