// Scanning a JSON text that is known to be well formed.

// Below the exact reader's own limit of nesting.
const DEEPEST = 500;

/**
 * The text of each element of a JSON array of objects or arrays that the platform's reader has
 * already found well formed, in one pass: lets a long answer be checked at once and each
 * element be read exactly only when needed. Null when the nesting is deeper than the exact
 * reader takes, so such an answer is left to it.
 */
export function jsonArrayElementTexts(text: string): string[] | null {
  const out: string[] = [];
  let depth = 0;
  let start = -1;
  for (let i = text.indexOf('[') + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // A string: on to its closing quote, the one not escaped by an odd run of backslashes.
      for (;;) {
        const q = text.indexOf('"', i + 1);
        let slashes = 0;
        while (text.charCodeAt(q - 1 - slashes) === 92) slashes++;
        i = q;
        if (slashes % 2 === 0) break;
      }
    } else if (c === 123 || c === 91) {
      if (depth === 0) start = i;
      depth++;
      if (depth > DEEPEST) return null;
    } else if (c === 125 || c === 93) {
      depth--;
      if (depth === 0) out.push(text.slice(start, i + 1));
      else if (depth < 0) break;
    }
  }
  return out;
}

/** Index just past the JSON value that starts at `i` (after any white space) of a well-formed text. */
function skipValue(text: string, i: number): number {
  let depth = 0;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      i = skipString(text, i) - 1;
      if (depth === 0) return i + 1;
    } else if (c === 123 || c === 91) depth++;
    else if (c === 125 || c === 93) {
      depth--;
      if (depth === 0) return i + 1;
    } else if (depth === 0 && c !== 32 && c !== 9 && c !== 10 && c !== 13) {
      // A number or a literal: up to the next separator.
      while (i < text.length && !/[,}\]\s]/.test(text[i])) i++;
      return i;
    }
  }
  return i;
}

/** Index just past the string whose opening quote is at `i`. */
function skipString(text: string, i: number): number {
  for (;;) {
    const q = text.indexOf('"', i + 1);
    if (q < 0) return text.length;
    let slashes = 0;
    while (text.charCodeAt(q - 1 - slashes) === 92) slashes++;
    i = q;
    if (slashes % 2 === 0) return q + 1;
  }
}

/**
 * The member names of the object reached from the top-level value of a well-formed JSON text
 * by following `path` (member names, and element indices where the value is an array; a
 * repeated member counts by its last value), in the order they first appear. JavaScript
 * objects list integer-like names first, so an order that matters is read from the text
 * itself. Null when the path leads to no object.
 */
export function jsonObjectKeyOrder(text: string, path: readonly (string | number)[]): string[] | null {
  let i = text.search(/\S/);
  for (let step = 0; ; step++) {
    const want = path[step];
    if (typeof want === 'number') {
      if (i < 0 || text.charCodeAt(i) !== 91) return null;
      i++;
      for (let k = 0; ; k++) {
        while (i < text.length && /\s/.test(text[i])) i++;
        if (i >= text.length || text.charCodeAt(i) === 93) return null;
        if (k === want) break;
        i = skipValue(text, i);
        while (i < text.length && /[\s,]/.test(text[i])) i++;
      }
      continue;
    }
    if (i < 0 || text.charCodeAt(i) !== 123) return null;
    const names: string[] = [];
    const seen = new Set<string>();
    let next = -1;
    i++;
    for (;;) {
      while (i < text.length && /[\s,]/.test(text[i])) i++;
      if (i >= text.length || text.charCodeAt(i) === 125) break;
      const end = skipString(text, i);
      const name = JSON.parse(text.slice(i, end)) as string;
      i = text.indexOf(':', end) + 1;
      while (/\s/.test(text[i] ?? '')) i++;
      if (name === want) next = i;
      if (!seen.has(name)) {
        seen.add(name);
        names.push(name);
      }
      i = skipValue(text, i);
    }
    if (step === path.length) return names;
    i = next;
  }
}
