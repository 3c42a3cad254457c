// The web build, served as a web server serves static files: compressed for the browsers that
// take it (each file once per version, kept in memory), cached for a year where the name
// carries the content's hash, revalidated with an ETag everywhere else.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

// Pictures (PNG, JPEG) are compressed already; everything else here shrinks to a third or less.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.ico', '.map']);
// Below this the headers outweigh what compression saves.
const MIN_COMPRESS_BYTES = 1024;

// Brotli's quality 9 is within a few per cent of its best (11) at a tenth of the time, so even a
// browser's first load of a fresh sandbox waits for no compression it would notice.
const ENCODERS = {
  br: (body) =>
    promisify(zlib.brotliCompress)(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    }),
  gzip: (body) => promisify(zlib.gzip)(body, { level: 9 }),
};

// Expo's export names these after their content: a new build brings new names.
const HASHED_DIRS = ['_expo/static/', 'assets/'];
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The encoding to send among those this file has, from an Accept-Encoding header: the one the
 * browser weighs highest (br before gzip when it weighs them alike), or none.
 */
export function chooseEncoding(acceptEncoding, available = ['br', 'gzip']) {
  const weights = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best = null;
  let bestWeight = 0;
  for (const encoding of available) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Whether an If-None-Match header names `tag` (weak comparison, as for a GET). */
function matches(ifNoneMatch, tag) {
  if (!ifNoneMatch) return false;
  const given = String(ifNoneMatch)
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''));
  return given.includes('*') || given.includes(tag);
}

/** Serves the files under `webRoot`; paths without an extension get index.html (the app's own). */
export function createWebFiles(webRoot) {
  const root = path.resolve(webRoot);
  // file → one version of it: { mtimeMs, size, body, tag, encoded: { br?: Promise, gzip?: Promise } }
  const kept = new Map();

  function fileFor(pathname) {
    let rel;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    let file = path.join(root, path.normalize(rel));
    if (file !== root && !file.startsWith(root + path.sep)) return null;
    let stat = statOf(file);
    if (!stat?.isFile()) {
      if (path.extname(rel)) return null;
      file = path.join(root, 'index.html');
      stat = statOf(file);
      if (!stat?.isFile()) return null;
    }
    return { file, stat };
  }

  /** The file as it is now on disk: read again (and its compressed forms dropped) when it changed. */
  function versionOf(file, stat) {
    const known = kept.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    const body = fs.readFileSync(file);
    const hash = crypto.createHash('sha256').update(body).digest('base64url').slice(0, 22);
    const version = { mtimeMs: stat.mtimeMs, size: stat.size, body, hash, encoded: {} };
    kept.set(file, version);
    return version;
  }

  /** The body in `encoding`, compressed once per version; null when compressing fails. */
  function encoded(version, encoding) {
    version.encoded[encoding] ??= ENCODERS[encoding](version.body).catch(() => null);
    return version.encoded[encoding];
  }

  /** Answers a GET or HEAD of `pathname`; false when there is no such file. */
  async function serve(req, res, pathname) {
    const found = fileFor(pathname);
    if (!found) return false;
    const { file, stat } = found;
    const version = versionOf(file, stat);
    const ext = path.extname(file);
    const rel = path.relative(root, file).split(path.sep).join('/');
    const compressible = COMPRESSIBLE.has(ext) && version.body.length >= MIN_COMPRESS_BYTES;

    let encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    // Each form of the file has its own tag: a browser that kept the gzip form and now takes
    // brotli gets the brotli form, not a 304 that would relabel what it kept.
    const tagOf = (e) => `"${version.hash}${e ? `-${e}` : ''}"`;
    const headers = {
      'Cache-Control': HASHED_DIRS.some((d) => rel.startsWith(d)) ? IMMUTABLE : 'no-cache',
      ETag: tagOf(encoding),
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (matches(req.headers['if-none-match'], headers.ETag)) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    let body = version.body;
    if (encoding) {
      const packed = await encoded(version, encoding);
      if (packed) body = packed;
      else headers.ETag = tagOf((encoding = null));
    }
    headers['Content-Type'] = MIME[ext] ?? 'application/octet-stream';
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }

  return { serve };
}

function statOf(file) {
  try {
    return fs.statSync(file);
  } catch {
    return null;
  }
}
