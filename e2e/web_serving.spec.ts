import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { DEMO, expect, signIn, spawnSandbox, test } from './fixtures';

// The web build as `npm start` serves it: compressed where the browser takes it, cached for a
// year where the name carries a hash, revalidated elsewhere, with a favicon; and on another port.

const root = path.resolve(__dirname, '..');
const dist = path.resolve(root, process.env.VELMORA_WEB_DIST ?? 'dist');

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as it came over the wire, before any decoding. */
  wire: Buffer;
}

/** One GET (or HEAD) with exactly these headers; Node's http leaves the body as it came. */
function get(origin: string, pathname: string, headers: Record<string, string> = {}, method = 'GET') {
  const { hostname, port } = new URL(origin);
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request(
      { host: hostname, port, path: pathname, method, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, wire: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, wire }: Answer): Buffer {
  switch (headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(wire);
    case 'gzip':
      return zlib.gunzipSync(wire);
    case undefined:
      return wire;
    default:
      throw new Error(`unexpected encoding ${headers['content-encoding']}`);
  }
}

/** The build's files a login screen loads: its scripts, the icon font, and a picture. */
function buildFiles() {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const script = /<script[^>]*\ssrc="(\/_expo\/static\/[^"]+\.js)"/.exec(html)![1];
  const find = (dir: string, pattern: RegExp): string => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
      if (entry.isFile() && pattern.test(entry.name)) {
        return '/' + path.relative(dist, path.join(entry.parentPath, entry.name)).split(path.sep).join('/');
      }
    }
    throw new Error(`no ${pattern} under ${dir}`);
  };
  return {
    script,
    font: find(path.join(dist, 'assets'), /^material_icons_subset\.[0-9a-f]+\.ttf$/),
    picture: find(path.join(dist, 'assets'), /\.png$/),
  };
}

const disk = (urlPath: string) => fs.readFileSync(path.join(dist, decodeURIComponent(urlPath)));

test.describe('the web build as the sandbox serves it', () => {
  test('each file comes in the encoding the browser weighs highest, and decodes to the file itself', async ({
    sandbox,
  }) => {
    const { script, font } = buildFiles();
    const cases: [string, string, string | undefined][] = [
      ['Chromium', 'gzip, deflate, br, zstd', 'br'],
      ['gzip only', 'gzip', 'gzip'],
      ['brotli refused', 'br;q=0, gzip;q=0.8', 'gzip'],
      ['gzip weighed higher', 'br;q=0.5, gzip', 'gzip'],
      ['anything', '*', 'br'],
      ['nothing said', '', undefined],
      ['only identity', 'identity', undefined],
    ];
    for (const file of ['/', script, font]) {
      const original = disk(file === '/' ? '/index.html' : file);
      for (const [name, accept, encoding] of cases) {
        const answer = await get(sandbox.origin, file, accept ? { 'Accept-Encoding': accept } : {});
        const what = `${file} for ${name}`;
        expect(answer.status, what).toBe(200);
        expect(answer.headers['content-encoding'], what).toBe(encoding);
        expect(answer.headers.vary, what).toBe('Accept-Encoding');
        expect(Number(answer.headers['content-length']), what).toBe(answer.wire.length);
        expect(decoded(answer).equals(original), what).toBe(true);
        if (encoding) expect(answer.wire.length, what).toBeLessThan(original.length * 0.6);
      }
    }
  });

  test('hashed files are kept for a year, the page and its own routes revalidated, pictures sent as they are', async ({
    sandbox,
  }) => {
    const { script, font, picture } = buildFiles();
    const br = { 'Accept-Encoding': 'br' };
    for (const file of [script, font, picture]) {
      expect((await get(sandbox.origin, file, br)).headers['cache-control'], file).toBe(
        'public, max-age=31536000, immutable',
      );
    }
    for (const page of ['/', '/index.html', '/solicitudes/nueva']) {
      const answer = await get(sandbox.origin, page, br);
      expect(answer.headers['cache-control'], page).toBe('no-cache');
      expect(answer.headers['content-type'], page).toBe('text/html; charset=utf-8');
      expect(decoded(answer).equals(disk('/index.html')), page).toBe(true);
    }
    // A PNG is compressed already: no encoding, and nothing to vary on.
    const png = await get(sandbox.origin, picture, br);
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
    expect(png.wire.equals(disk(picture))).toBe(true);
    // A missing file with an extension is a 404, not the page.
    expect((await get(sandbox.origin, '/_expo/static/js/web/no-such-bundle.js', br)).status).toBe(404);
  });

  test('a browser revalidating with its tag gets a 304 for that encoding, and the file again for another', async ({
    sandbox,
  }) => {
    const { script } = buildFiles();
    for (const file of ['/', script]) {
      const brotli = await get(sandbox.origin, file, { 'Accept-Encoding': 'br' });
      const gzip = await get(sandbox.origin, file, { 'Accept-Encoding': 'gzip' });
      const plain = await get(sandbox.origin, file);
      const tags = [brotli, gzip, plain].map((a) => a.headers.etag);
      expect(new Set(tags).size, file).toBe(3);

      const again = await get(sandbox.origin, file, { 'Accept-Encoding': 'br', 'If-None-Match': tags[0]! });
      expect(again.status, file).toBe(304);
      expect(again.wire.length, file).toBe(0);
      expect(again.headers.etag, file).toBe(tags[0]);
      expect(again.headers['cache-control'], file).toBe(brotli.headers['cache-control']);
      expect(again.headers.vary, file).toBe('Accept-Encoding');
      expect(again.headers['content-encoding'], file).toBeUndefined();
      // Weak or listed among others, the tag still matches.
      const weak = await get(sandbox.origin, file, {
        'Accept-Encoding': 'br',
        'If-None-Match': `"other", W/${tags[0]}`,
      });
      expect(weak.status, file).toBe(304);

      // The gzip form's tag does not stand for the brotli form: the browser gets that whole.
      const switched = await get(sandbox.origin, file, {
        'Accept-Encoding': 'br',
        'If-None-Match': tags[1]!,
      });
      expect(switched.status, file).toBe(200);
      expect(switched.headers['content-encoding'], file).toBe('br');
      expect(decoded(switched).equals(decoded(brotli)), file).toBe(true);
    }
    // HEAD: the same headers, no body.
    const head = await get(sandbox.origin, script, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.wire.length).toBe(0);
  });

  test('a file rebuilt in place is served new, not from what was kept of the old one', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    const page = (text: string) => `<!doctype html><title>${text}</title>${'<p>relleno</p>'.repeat(200)}`;
    fs.writeFileSync(path.join(web, 'index.html'), page('primera'));
    const sandbox = await spawnSandbox(web);
    try {
      const first = await get(sandbox.origin, '/', { 'Accept-Encoding': 'gzip' });
      expect(decoded(first).toString()).toContain('primera');
      // Same size, another content, another modification time: a new build's file.
      fs.writeFileSync(path.join(web, 'index.html'), page('segunda'));
      const later = new Date(Date.now() + 60_000);
      fs.utimesSync(path.join(web, 'index.html'), later, later);
      const second = await get(sandbox.origin, '/', {
        'Accept-Encoding': 'gzip',
        'If-None-Match': first.headers.etag!,
      });
      expect(second.status).toBe(200);
      expect(decoded(second).toString()).toContain('segunda');
      expect(second.headers.etag).not.toBe(first.headers.etag);
    } finally {
      await sandbox.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  test('the page names its favicon, which is served, and loading the app asks for nothing missing', async ({
    app,
    sandbox,
  }) => {
    const icon = await get(sandbox.origin, '/favicon.ico', { 'Accept-Encoding': 'gzip' });
    expect(icon.status).toBe(200);
    expect(icon.headers['content-type']).toBe('image/x-icon');
    // An ICO file's header: reserved 0, type 1 (icon), then how many pictures it holds.
    const ico = decoded(icon);
    expect([...ico.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    expect(ico.readUInt16LE(4)).toBeGreaterThanOrEqual(1);

    const missing: string[] = [];
    app.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await app.goto(sandbox.origin);
    await expect(app.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    // Playwright keeps favicon requests out of its events (and fails them under routing), so
    // the page is asked which icon it names; Node fetched that one above.
    const named = await app.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href);
    expect(named).toBe(`${sandbox.origin}/favicon.ico`);
    await signIn(app);
    await expect(app.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
    expect(missing).toEqual([]);
  });
});

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The copies of the settings moved to `port` that `npm start` keeps while it runs. */
const settingsCopies = (port: number) =>
  fs
    .readdirSync(os.tmpdir())
    .filter((d) => d.startsWith('velmora-settings-'))
    .map((d) => path.join(os.tmpdir(), d, `settings-port-${port}.json`))
    .filter((f) => fs.existsSync(f));

test('npm start -- --port N builds the app with its addresses on that port and serves it there', async ({
  page,
}) => {
  // A build of its own, from a cold cache (the moved settings make another cache key): a minute
  // alone, shaken for production, and several beside the other tests on a busy machine.
  test.setTimeout(540_000);
  const port = await freePort();
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
  const start = spawn(process.execPath, ['scripts/run.mjs', 'start', '--port', String(port), '--quiet'], {
    cwd: root,
    env: { ...process.env, VELMORA_WEB_DIST: out, TZ: 'America/Caracas' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  start.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  start.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  const ended = new Promise<number | null>((resolve) => start.once('exit', (code) => resolve(code)));
  try {
    const origin = `http://127.0.0.1:${port}`;
    await expect
      .poll(() => (start.exitCode === null ? output : `exited: ${output}`), { timeout: 480_000 })
      .toContain(`listening on ${origin}`);

    // The bundle holds the new port's addresses and none of the default port's.
    const scripts = fs.readdirSync(path.join(out, '_expo', 'static', 'js', 'web'));
    const bundles = scripts.map((f) =>
      fs.readFileSync(path.join(out, '_expo', 'static', 'js', 'web', f), 'utf8'),
    );
    expect(bundles.some((b) => b.includes(`${origin}/velmoraapp/api/`))).toBe(true);
    expect(bundles.filter((b) => b.includes('127.0.0.1:8787'))).toEqual([]);
    // Only the authority moved: the socket's address keeps its exact form (no slash added).
    const socket = `\\"traffic_socket_url\\":\\"ws://127.0.0.1:${port}\\"`;
    expect(bundles.some((b) => b.includes(socket))).toBe(true);

    // No request rerouted: the app reaches this sandbox by the addresses it was built with.
    const elsewhere: string[] = [];
    page.on('request', (r) => {
      const { protocol, host } = new URL(r.url());
      if (protocol.startsWith('http') && host !== `127.0.0.1:${port}`) elsewhere.push(r.url());
    });
    await page.goto(origin);
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
    await page.getByRole('textbox', { name: 'Contraseña' }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.getByRole('heading', { name: 'Solicitudes Pendientes' })).toBeVisible();
    await expect(page.getByRole('group', { name: /^Solicitud de / }).first()).toBeVisible();
    expect(elsewhere).toEqual([]);
    expect(settingsCopies(port)).toHaveLength(1);

    // Stopping it stops the sandbox and leaves no copy of the settings behind.
    start.kill('SIGTERM');
    expect(await ended).toBe(0);
    await expect(get(origin, '/')).rejects.toThrow();
    expect(settingsCopies(port)).toEqual([]);
  } finally {
    if (start.exitCode === null) start.kill('SIGTERM');
    await ended;
    fs.rmSync(out, { recursive: true, force: true });
  }
});
