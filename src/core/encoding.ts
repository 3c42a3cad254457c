// Byte-exact text encodings of the wire: form bodies and answer decoding.

const HEX = '0123456789ABCDEF';

function utf8Bytes(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const lo = text.charCodeAt(i + 1);
      if (lo >= 0xdc00 && lo <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (lo - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // lone surrogate
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return out;
}

function makeEncoder(keep: (byte: number) => boolean) {
  return (text: string): string => {
    let out = '';
    for (const b of utf8Bytes(text)) {
      if (b === 0x20) out += '+';
      else if (keep(b)) out += String.fromCharCode(b);
      else out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
    }
    return out;
  };
}

const isAlnum = (b: number) =>
  (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);

/** HTML form encoding (the WHATWG urlencoded serializer): keeps letters, digits and *-._. */
export const encodeHtmlFormComponent = makeEncoder(
  (b) => isAlnum(b) || b === 0x2a || b === 0x2d || b === 0x2e || b === 0x5f,
);

/** The chat back end's encoding: keeps letters, digits and -._~; space is still "+". */
export const encodeUnreservedComponent = makeEncoder(
  (b) => isAlnum(b) || b === 0x2d || b === 0x2e || b === 0x5f || b === 0x7e,
);

/**
 * One path segment of an address (RFC 3986's pchar): letters, digits, -._~, the sub-delims
 * !$&'()*+,; and =, ":" and "@" stay as they are (a MAC address AA:BB:CC stays readable), every
 * other byte of the UTF-8 form is percent-encoded, space as "%20". Unlike encodeURIComponent it
 * never throws: a lone surrogate is written as U+FFFD.
 */
export function encodePathSegment(text: string): string {
  let out = '';
  for (const b of utf8Bytes(text)) {
    if (isAlnum(b) || PATH_SEGMENT_KEEPS.has(b)) out += String.fromCharCode(b);
    else out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
  }
  return out;
}

const PATH_SEGMENT_KEEPS = new Set(Array.from("-._~!$&'()*+,;=:@", (c) => c.charCodeAt(0)));

export type FormEncoding = 'html' | 'unreserved';
export type FormFields = readonly (readonly [string, string])[];

/** Fields joined in their given order: name=value&name=value. */
export function encodeForm(fields: FormFields, encoding: FormEncoding = 'html'): string {
  const enc = encoding === 'html' ? encodeHtmlFormComponent : encodeUnreservedComponent;
  return fields.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}

// Answers are read as WHATWG's "decode" reads them: a byte order mark wins over the label, a
// label names an encoding by WHATWG's table (so "iso-8859-1" is windows-1252), and malformed
// bytes become U+FFFD without failing the answer. TextDecoder does it where the platform has
// one for the encoding; the decoders below stand in for the common ones where it does not.

const UTF8_LABELS = [
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'utf-8',
  'utf8',
  'x-unicode20utf8',
];
const WINDOWS_1252_LABELS = [
  'ansi_x3.4-1968',
  'ascii',
  'cp1252',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
  'windows-1252',
  'x-cp1252',
];
const UTF16LE_LABELS = [
  'csunicode',
  'iso-10646-ucs-2',
  'ucs-2',
  'unicode',
  'unicodefeff',
  'utf-16',
  'utf-16le',
];
const UTF16BE_LABELS = ['unicodefffe', 'utf-16be'];

const OWN_ENCODINGS = new Map<string, string>([
  ...UTF8_LABELS.map((l) => [l, 'utf-8'] as const),
  ...WINDOWS_1252_LABELS.map((l) => [l, 'windows-1252'] as const),
  ...UTF16LE_LABELS.map((l) => [l, 'utf-16le'] as const),
  ...UTF16BE_LABELS.map((l) => [l, 'utf-16be'] as const),
]);

/** The label a Content-Type's charset parameter gives (trimmed, lower case), or undefined. */
export function charsetLabel(contentType: string | undefined | null): string | undefined {
  const params = String(contentType ?? '')
    .split(';')
    .slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    // Quoted as HTTP quotes ("utf-8"), or as many servers do ('utf-8').
    const q = value[0];
    if ((q === '"' || q === "'") && value.length >= 2 && value.endsWith(q)) value = value.slice(1, -1);
    value = value.trim().toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

function isJsonType(contentType: string | undefined | null): boolean {
  const mime = String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

type Decoder = { decode(bytes: Uint8Array): string };

function platformDecoder(label: string): Decoder | null {
  const Platform = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (!Platform) return null;
  try {
    // The byte order mark is dealt with before any decoder runs.
    return new Platform(label, { ignoreBOM: true });
  } catch {
    return null; // an encoding the platform does not know
  }
}

/**
 * The encoding an answer is read in: the one its Content-Type's charset names, when known;
 * else UTF-8 for JSON and Latin-1 for everything else. Gives a WHATWG encoding name, or
 * "latin-1" (each byte its own code point) for the default.
 */
export function answerCharset(contentType: string | undefined | null): string {
  const label = charsetLabel(contentType);
  if (label !== undefined) {
    const own = OWN_ENCODINGS.get(label);
    if (own) return own;
    const platform = platformDecoder(label) as (Decoder & { encoding?: string }) | null;
    if (platform?.encoding) return platform.encoding;
  }
  return isJsonType(contentType) ? 'utf-8' : 'latin-1';
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

/** Collects UTF-16 code units into a string without overflowing the argument list. */
function unitWriter() {
  const units: number[] = [];
  let out = '';
  return {
    push(cp: number) {
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else units.push(cp);
      if (units.length > 8000) this.flush();
    },
    flush() {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    },
    text() {
      this.flush();
      return out;
    },
  };
}

/** WHATWG's UTF-8 decoder: one U+FFFD per maximal bad subsequence, including a cut-off one. */
function decodeUtf8Portable(bytes: Uint8Array): string {
  const w = unitWriter();
  let cp = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) w.push(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        cp = b & 0xf;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        cp = b & 0x7;
      } else w.push(0xfffd);
      continue;
    }
    if (b < lower || b > upper) {
      cp = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      w.push(0xfffd);
      i--; // the byte starts afresh
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
    seen++;
    if (seen === needed) {
      w.push(cp);
      cp = needed = seen = 0;
    }
  }
  if (needed !== 0) w.push(0xfffd);
  return w.text();
}

// windows-1252's 0x80 to 0x9F; every other byte is its own code point.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  const w = unitWriter();
  for (const b of bytes) w.push(b >= 0x80 && b <= 0x9f ? WINDOWS_1252_HIGH[b - 0x80] : b);
  return w.text();
}

/** WHATWG's UTF-16 decoders: an unpaired surrogate or a cut-off unit becomes U+FFFD. */
function decodeUtf16(bytes: Uint8Array, bigEndian: boolean): string {
  const w = unitWriter();
  let lead = -1;
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    const unit = bigEndian ? (bytes[i] << 8) | bytes[i + 1] : bytes[i] | (bytes[i + 1] << 8);
    if (lead >= 0) {
      if (unit >= 0xdc00 && unit <= 0xdfff) {
        w.push(0x10000 + ((lead - 0xd800) << 10) + (unit - 0xdc00));
        lead = -1;
        continue;
      }
      w.push(0xfffd);
      lead = -1;
    }
    if (unit >= 0xd800 && unit <= 0xdbff) lead = unit;
    else if (unit >= 0xdc00 && unit <= 0xdfff) w.push(0xfffd);
    else w.push(unit);
  }
  if (lead >= 0 || bytes.length % 2 === 1) w.push(0xfffd);
  return w.text();
}

const OWN_DECODERS: Record<string, (bytes: Uint8Array) => string> = {
  'utf-8': decodeUtf8Portable,
  'windows-1252': decodeWindows1252,
  'utf-16le': (b) => decodeUtf16(b, false),
  'utf-16be': (b) => decodeUtf16(b, true),
  'latin-1': decodeLatin1,
};

/** The encoding a byte order mark at the start names, and the mark's length. */
function sniffBom(bytes: Uint8Array): { encoding: string; length: number } | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return { encoding: 'utf-8', length: 3 };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { encoding: 'utf-16be', length: 2 };
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { encoding: 'utf-16le', length: 2 };
  return null;
}

/** Bytes in one encoding (a name answerCharset gives), without a byte order mark. */
export function decodeBytes(bytes: Uint8Array, encoding: string): string {
  // Latin-1 is not a WHATWG encoding (its label means windows-1252): always our own.
  if (encoding !== 'latin-1') {
    const platform = platformDecoder(encoding);
    if (platform) {
      try {
        return platform.decode(bytes);
      } catch {
        // fall through to our own decoder
      }
    }
  }
  const own = OWN_DECODERS[encoding] ?? decodeUtf8Portable;
  return own(bytes);
}

/** UTF-8 with U+FFFD for malformed sequences (WHATWG's rules), a leading BOM dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return decodeBytes(bom ? bytes.subarray(3) : bytes, 'utf-8');
}

function decodeAnswerIn(bytes: Uint8Array, encoding: string): string {
  const bom = sniffBom(bytes);
  if (bom) return decodeBytes(bytes.subarray(bom.length), bom.encoding);
  return decodeBytes(bytes, encoding);
}

/** Whether the bytes are well-formed UTF-8 (no overlong form, surrogate or cut-off sequence). */
export function isValidUtf8(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    let needed: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) needed = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      needed = 2;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      needed = 3;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else return false;
    if (i + needed >= bytes.length) return false; // cut off at the end
    const second = bytes[i + 1];
    if (second < lower || second > upper) return false;
    for (let k = 2; k <= needed; k++) {
      const c = bytes[i + k];
      if (c < 0x80 || c > 0xbf) return false;
    }
    i += needed + 1;
  }
  return true;
}

/**
 * How an answer's bytes become its text:
 * - "charset", the rule for every answer unless its exchange says otherwise: a byte order
 *   mark, else the charset its Content-Type names, else UTF-8 for JSON and Latin-1 otherwise;
 * - "utf-8": UTF-8 whatever the Content-Type or a mark says (a leading UTF-8 mark dropped), for
 *   an exchange whose answer is UTF-8 by definition;
 * - "utf-8-where-valid": UTF-8 when the bytes (after a UTF-8 mark) are valid UTF-8, else the
 *   "charset" rule, for a back end that labels its UTF-8 JSON as text/html without a charset.
 */
export type AnswerDecoding = 'charset' | 'utf-8' | 'utf-8-where-valid';

/** An answer's text, by the rule its exchange asks for (by default its charset). */
export function decodeAnswer(
  bytes: Uint8Array,
  contentType: string | undefined | null,
  decoding: AnswerDecoding = 'charset',
): string {
  if (decoding === 'utf-8') return decodeUtf8(bytes);
  if (decoding === 'utf-8-where-valid') {
    const bom = sniffBom(bytes);
    if (bom === null || bom.encoding === 'utf-8') {
      const body = bom ? bytes.subarray(bom.length) : bytes;
      if (isValidUtf8(body)) return decodeBytes(body, 'utf-8');
    }
  }
  return decodeAnswerIn(bytes, answerCharset(contentType));
}

/**
 * A PHP script's address under a configured base: the base trimmed, completed with "/" and the
 * script's name unless it already ends with it, and cut before any query or fragment (the caller
 * writes the whole query; a fragment never goes on the wire, so it goes with the old query).
 */
export function scriptPath(base: string, script: string): string {
  let address = base.trim();
  if (!address.endsWith(script)) {
    if (!address.endsWith('/')) address += '/';
    address += script;
  }
  const end = address.search(/[?#]/);
  return end < 0 ? address : address.slice(0, end);
}
