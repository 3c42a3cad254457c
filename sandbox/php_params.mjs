// Query strings read the way PHP fills $_GET, for the back ends that stand in for PHP scripts:
// the last of a repeated name wins, "+" is a space, a malformed escape stays as written, dots
// and spaces in a name become "_", "name[]" / "name[key]" make an array, and past 1000
// variables the rest is ignored (max_input_vars).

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
 * The query string (without "?") as $_GET: a Map from names to a text or a PhpArray.
 * Never throws.
 */
export function phpQuery(query) {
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
export function rawQuery(req) {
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
