// How the company's PHP scripts read a request and write their JSON, for the back ends that
// stand in for them. $_GET and $_POST (url-encoded or multipart): the last of a repeated name
// wins, "+" is a space, a malformed escape stays as written, dots and spaces in a name become
// "_", "name[]" / "name[key]" make an array, and past 1000 variables the rest is ignored
// (max_input_vars). And json_encode's output.

const MAX_INPUT_VARS = 1000;
const MAX_NESTING = 64;

/** urldecode(): "+" is a space, %XX a byte, anything malformed stays as it is. */
export function phpUrlDecode(text) {
  const bytes = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '+') bytes.push(0x20);
    else if (c === '%' && /^[0-9a-fA-F]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      for (const b of Buffer.from(c, 'utf8')) bytes.push(b);
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** A PHP array: an ordered map whose keys are texts (numeric keys as their decimal text). */
export class PhpArray extends Map {
  nextIndex = 0;
  push(value) {
    this.set(String(this.nextIndex), value);
  }
  set(key, value) {
    if (/^(0|-?[1-9]\d*)$/.test(key) && Number(key) >= this.nextIndex) this.nextIndex = Number(key) + 1;
    return super.set(key, value);
  }
}

/** The name split into its base and bracketed keys, as PHP's variable registration does. */
function splitName(name) {
  let base = name.replace(/^ +/, '');
  const open = base.indexOf('[');
  if (open === 0) return null; // no name before the keys: PHP drops it
  let rest = '';
  if (open > 0) {
    rest = base.slice(open);
    base = base.slice(0, open);
  }
  // In the base, spaces and dots become underscores ("[" too when it opens no key).
  base = base.replace(/[ .[]/g, '_');
  if (base === '') return null;
  const keys = [];
  let i = 0;
  while (i < rest.length && rest[i] === '[') {
    const close = rest.indexOf(']', i + 1);
    if (close < 0) {
      // An unclosed "[" ends the keys; what follows it is dropped, as PHP does.
      if (keys.length === 0) base += '_' + rest.slice(i + 1).replace(/[ .[]/g, '_');
      break;
    }
    keys.push(rest.slice(i + 1, close));
    i = close + 1;
    if (keys.length >= MAX_NESTING) break;
  }
  return { base, keys };
}

/**
 * A query string (without "?") or a url-encoded body as PHP reads it into $_GET / $_POST: a
 * Map from names to a text or a PhpArray. Never throws.
 */
export function phpParse(query) {
  const vars = new Map();
  let count = 0;
  for (const piece of String(query ?? '').split('&')) {
    if (piece === '') continue;
    if (++count > MAX_INPUT_VARS) break;
    const eq = piece.indexOf('=');
    const rawName = eq < 0 ? piece : piece.slice(0, eq);
    const value = eq < 0 ? '' : phpUrlDecode(piece.slice(eq + 1));
    const parts = splitName(phpUrlDecode(rawName));
    if (!parts) continue;
    const { base, keys } = parts;
    if (keys.length === 0) {
      vars.set(base, value);
      continue;
    }
    let target = vars.get(base);
    if (!(target instanceof PhpArray)) {
      target = new PhpArray();
      vars.set(base, target);
    }
    for (let k = 0; k < keys.length; k++) {
      const key = keys[k];
      const last = k === keys.length - 1;
      if (last) {
        if (key === '') target.push(value);
        else target.set(key, value);
      } else {
        let next = key === '' ? undefined : target.get(key);
        if (!(next instanceof PhpArray)) {
          next = new PhpArray();
          if (key === '') target.push(next);
          else target.set(key, next);
        }
        target = next;
      }
    }
  }
  return vars;
}

/** The raw query of a request as it arrived (what PHP reads), without "?" or a fragment. */
function rawQuery(req) {
  const url = req.url ?? '';
  const q = url.indexOf('?');
  if (q < 0) return '';
  const hash = url.indexOf('#', q);
  return url.slice(q + 1, hash < 0 ? undefined : hash);
}

/** (int) of a text: leading white space, an optional sign and the digits that follow; else 0. */
export function phpInt(text) {
  const m = /^[ \t\n\r\v\f]*([+-]?\d+)/.exec(String(text ?? ''));
  if (!m) return 0;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : n < 0 ? Number.MIN_SAFE_INTEGER : Number.MAX_SAFE_INTEGER;
}

/** empty(): absent, "" and "0" are empty. */
export function phpEmpty(value) {
  return (
    value === undefined || value === '' || value === '0' || (value instanceof PhpArray && value.size === 0)
  );
}

/** $_GET of a request. */
export function phpQuery(ctx) {
  return phpParse(rawQuery(ctx.req));
}

/**
 * The fields of a multipart/form-data body, by name (the last of a repeated name wins; a file
 * part's value is its content as text). Null when the body is not well-formed multipart.
 */
export function parseMultipart(raw, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!m) return null;
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const fields = new Map();
  let at = raw.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the body.
    if (raw[at] === 0x2d && raw[at + 1] === 0x2d) return fields;
    if (raw[at] !== 0x0d || raw[at + 1] !== 0x0a) return null;
    const headersEnd = raw.indexOf('\r\n\r\n', at + 2);
    if (headersEnd < 0) return null;
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headersEnd + 4);
    if (next < 0) return null;
    const headers = raw.subarray(at + 2, headersEnd).toString('utf8');
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(headers);
    const name = disposition && /;\s*name="([^"]*)"/i.exec(disposition[1]);
    if (!name) return null;
    fields.set(name[1].replace(/[. ]/g, '_'), raw.subarray(headersEnd + 4, next).toString('utf8'));
    at = next + 2;
  }
}

/** $_POST of a request: url-encoded or multipart; null when a multipart body is malformed. */
export function phpPost(ctx) {
  const type = String(ctx.req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return parseMultipart(ctx.raw, ctx.req.headers['content-type']);
  if (type.startsWith('application/x-www-form-urlencoded')) return phpParse(ctx.text);
  return new Map();
}

/** A PHP float: json_encode writes it with a fraction even when whole (92.0). */
export class PhpFloat {
  constructor(value) {
    this.value = value;
  }
}

/** round($x, 2) of PHP, which gives a float. */
export const round2 = (x) => new PhpFloat(Math.round((x + Number.EPSILON) * 100) / 100);

/** json_encode with its default flags: "/" and every non-ASCII character escaped; a Map is an object. */
export function phpJsonEncode(value) {
  const write = (v) => {
    if (v instanceof PhpFloat) {
      const text = String(v.value);
      return Number.isFinite(v.value) && !/[.e]/.test(text) ? `${text}.0` : text;
    }
    if (Array.isArray(v)) return `[${v.map(write).join(',')}]`;
    // A Map keeps its order even for keys that look like numbers, as a PHP array does.
    if (v instanceof Map || (v && typeof v === 'object')) {
      return `{${(v instanceof Map ? [...v] : Object.entries(v))
        .map(([k, x]) => `${write(k)}:${write(x)}`)
        .join(',')}}`;
    }
    if (typeof v === 'string') {
      return JSON.stringify(v)
        .replace(/\//g, '\\/')
        .replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
    }
    return JSON.stringify(v ?? null);
  };
  return write(value);
}

/** Sends a JSON answer as the company's scripts do. */
export function sendPhpJson(ctx, status, value) {
  ctx.send(status, phpJsonEncode(value), 'application/json; charset=utf-8');
}

/** A variable read as text, as the scripts use them: absent or an array ("name[]=") gives "". */
export function phpText(vars, name) {
  const value = vars?.get(name);
  return typeof value === 'string' ? value : '';
}

/** $_GET's text variables: `get(name)` is undefined when absent or sent as an array. */
export function phpTexts(ctx) {
  const vars = phpQuery(ctx);
  return {
    get: (name) => {
      const value = vars.get(name);
      return typeof value === 'string' ? value : undefined;
    },
  };
}
