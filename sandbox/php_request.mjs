// How the company's PHP scripts read a request and write their JSON, for the back ends that
// stand in for them: $_GET and $_POST (url-encoded or multipart), where "+" is a space, a bad
// escape stays as written and the last of a repeated name wins, and json_encode's output.

/** PHP's urldecode on bytes: "+" is a space, %XX a byte, a "%" without two hex digits stays. */
function urldecode(text) {
  const bytes = [];
  const raw = Buffer.from(text, 'utf8');
  for (let i = 0; i < raw.length; i++) {
    const b = raw[i];
    if (b === 0x2b) bytes.push(0x20);
    else if (
      b === 0x25 &&
      i + 2 < raw.length &&
      /^[0-9a-fA-F]{2}$/.test(String.fromCharCode(raw[i + 1], raw[i + 2]))
    ) {
      bytes.push(parseInt(String.fromCharCode(raw[i + 1], raw[i + 2]), 16));
      i += 2;
    } else bytes.push(b);
  }
  return Buffer.from(bytes).toString('utf8');
}

/** PHP turns dots and spaces of a variable's name into underscores. */
const phpName = (name) => name.replace(/[. ]/g, '_');

/** A query string or url-encoded body as PHP reads it into $_GET / $_POST. */
export function phpParse(text) {
  const fields = new Map();
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = phpName(urldecode(eq < 0 ? pair : pair.slice(0, eq)));
    if (!name) continue;
    fields.set(name, eq < 0 ? '' : urldecode(pair.slice(eq + 1)));
  }
  return fields;
}

/** $_GET of a request. */
export function phpQuery(ctx) {
  const raw = ctx.req.url ?? '';
  const q = raw.indexOf('?');
  return phpParse(q < 0 ? '' : raw.slice(q + 1).replace(/#.*$/, ''));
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
    fields.set(phpName(name[1]), raw.subarray(headersEnd + 4, next).toString('utf8'));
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
