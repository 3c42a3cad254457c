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

