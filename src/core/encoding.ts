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

export type FormEncoding = 'html' | 'unreserved';
export type FormFields = readonly (readonly [string, string])[];

/** Fields joined in their given order: name=value&name=value. */
export function encodeForm(fields: FormFields, encoding: FormEncoding = 'html'): string {
  const enc = encoding === 'html' ? encodeHtmlFormComponent : encodeUnreservedComponent;
  return fields.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}

/** The charset an answer is read in: the one its Content-Type names, else UTF-8 for JSON, else Latin-1. */
export function answerCharset(contentType: string | undefined | null): 'utf-8' | 'latin-1' {
  const type = (contentType ?? '').toLowerCase();
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type);
  if (m) {
    const cs = m[1];
    if (cs === 'utf-8' || cs === 'utf8') return 'utf-8';
    return 'latin-1';
  }
  const mime = type.split(';')[0].trim();
  return mime === 'application/json' || mime.endsWith('+json') ? 'utf-8' : 'latin-1';
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

/** UTF-8 with U+FFFD for malformed sequences, so a bad byte never fails an answer. */
export function decodeUtf8(bytes: Uint8Array): string {
  const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (Decoder) {
    try {
      return new Decoder('utf-8').decode(bytes);
    } catch {
      // fall through to the portable decoder
    }
  }
  const units: number[] = [];
  let out = '';
  let i = 0;
  const flush = () => {
    out += String.fromCharCode.apply(null, units);
    units.length = 0;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp = 0xfffd;
    let len = 1;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b < 0xe0) len = 2;
    else if (b >= 0xe0 && b < 0xf0) len = 3;
    else if (b >= 0xf0 && b < 0xf5) len = 4;
    if (len > 1) {
      let v = b & (0x7f >> len);
      let ok = i + len <= bytes.length;
      for (let k = 1; ok && k < len; k++) {
        const c = bytes[i + k];
        if ((c & 0xc0) !== 0x80) ok = false;
        else v = (v << 6) | (c & 63);
      }
      const min = len === 2 ? 0x80 : len === 3 ? 0x800 : 0x10000;
      if (ok && v >= min && v <= 0x10ffff && !(v >= 0xd800 && v <= 0xdfff)) cp = v;
      else len = 1;
    }
    i += len;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else units.push(cp);
    if (units.length > 8000) flush();
  }
  flush();
  return out;
}

export function decodeAnswer(bytes: Uint8Array, contentType: string | undefined | null): string {
  return answerCharset(contentType) === 'utf-8' ? decodeUtf8(bytes) : decodeLatin1(bytes);
}
