// The client search's folding of accents and case, and the run of a title it emphasises.

const FOLDS: Record<string, string> = {};
for (const [letters, plain] of [
  ['áàäâãåÁÀÄÂÃÅ', 'a'],
  ['éèëêÉÈËÊ', 'e'],
  ['íìïîÍÌÏÎ', 'i'],
  ['óòöôõÓÒÖÔÕ', 'o'],
  ['úùüûÚÙÜÛ', 'u'],
  ['ñÑ', 'n'],
] as const) {
  for (const letter of letters) FOLDS[letter] = plain;
}
/** The 48 letters the search folds to their plain lower-case letter. */
export const ACCENT_FOLDS: Readonly<Record<string, string>> = Object.freeze(FOLDS);

/** One character's folded form: the table, else its lower case. */
function foldChar(ch: string): string {
  const code = ch.charCodeAt(0);
  if (code < 0x80) return code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 32) : ch;
  return FOLDS[ch] ?? ch.toLowerCase();
}

/** A text folded for searching, one character (code point) at a time. */
export function foldForSearch(text: string): string {
  let out = '';
  for (const ch of text) out += foldChar(ch);
  return out;
}

/**
 * The folded text, and for each of its UTF-16 units where the character it came from starts
 * and ends in the text as written: lower-casing may lengthen a character (İ), and an
 * emphasised run must still cover whole characters of the text.
 */
function foldMapped(text: string): { folded: string; from: number[]; to: number[] } {
  let folded = '';
  const from: number[] = [];
  const to: number[] = [];
  let at = 0;
  for (const ch of text) {
    const piece = foldChar(ch);
    folded += piece;
    for (let k = 0; k < piece.length; k++) {
      from.push(at);
      to.push(at + ch.length);
    }
    at += ch.length;
  }
  return { folded, from, to };
}

export interface TextRun {
  text: string;
  /** Drawn in the theme's primary colour at weight 600. */
  emphasised: boolean;
}

/**
 * A client's title with the first match of the search emphasised, as runs of the text as
 * written (accents included). No query, or no match, gives the text alone.
 */
export function highlightMatch(text: string, query: string): TextRun[] {
  if (query === '') return [{ text, emphasised: false }];
  const needle = foldForSearch(query);
  const { folded, from, to } = foldMapped(text);
  const i = needle === '' ? -1 : folded.indexOf(needle);
  if (i < 0) return [{ text, emphasised: false }];
  const start = from[i];
  const end = to[i + needle.length - 1];
  const runs: TextRun[] = [];
  if (start > 0) runs.push({ text: text.slice(0, start), emphasised: false });
  runs.push({ text: text.slice(start, end), emphasised: true });
  if (end < text.length) runs.push({ text: text.slice(end), emphasised: false });
  return runs;
}
