// Which packages make up a bundle, from its source map: a web bundle's generated characters, or
// a Hermes bytecode bundle's instruction bytes (its map's columns are bytecode offsets), each
// attributed to the source it came from. A copy of a package nested under another one's
// node_modules is named for both ("color < react-native-paper"), so duplicates show.
// Usage: node bench/bundle_breakdown.mjs <dir with .js/.js.map or .hbc/.hbc.map> [top]
import fs from 'node:fs';
import path from 'node:path';

import { fileURLToPath } from 'node:url';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VLQ = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** The package a source path belongs to, or the app's folder it sits in. */
export function packageOf(source) {
  const parts = source.split('node_modules/');
  if (parts.length === 1) {
    if (source === '(unmapped)') return source;
    return `app ${path.dirname(source).split('/').slice(-2).join('/')}`;
  }
  const names = parts.slice(1).map((p) => {
    const seg = p.split('/');
    return seg[0].startsWith('@') ? seg.slice(0, 2).join('/') : seg[0];
  });
  return names.length === 1 ? names[0] : `${names.at(-1)} < ${names.slice(0, -1).reverse().join(' < ')}`;
}

/** A source map's segments of one line: [generated column, source index or -1]. */
function* segments(line, state) {
  let col = 0;
  for (const seg of line.split(',')) {
    if (!seg) continue;
    const nums = [];
    let v = 0;
    let shift = 0;
    for (const ch of seg) {
      const d = VLQ[ch];
      v += (d & 31) << shift;
      if (d & 32) shift += 5;
      else {
        nums.push(v & 1 ? -(v >> 1) : v >> 1);
        v = 0;
        shift = 0;
      }
    }
    col += nums[0];
    if (nums.length > 1) state.src += nums[1];
    yield [col, nums.length > 1 ? state.src : -1];
  }
}

/** Bytes per source of one map: `lineLength(i)` ends the last segment of line i. */
function attribute(map, lineLength, totals, lineOffset = 0) {
  const state = { src: 0 };
  map.mappings.split(';').forEach((line, li) => {
    const segs = [...segments(line, state)].sort((a, b) => a[0] - b[0]);
    segs.forEach(([col, src], i) => {
      const end = i + 1 < segs.length ? segs[i + 1][0] : lineLength(li + lineOffset, col);
      const name = src >= 0 ? map.sources[src] : '(unmapped)';
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - col));
    });
  });
}

function walk(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/**
 * Bytes per source file over every bundle in `dir` with a map beside it. Hermes bytecode: the
 * instructions of each function (the string and function tables are left out); JavaScript:
 * characters of generated code.
 */
export function sourceSizes(dir) {
  const totals = new Map();
  for (const mapFile of walk(dir).filter((f) => /\.(js|hbc)\.map$/.test(f))) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    if (mapFile.endsWith('.hbc.map')) {
      // One line, whose columns are offsets into the bytecode: a segment runs to the next one.
      attribute(map, (_, col) => col, totals);
      continue;
    }
    const code = fs.readFileSync(mapFile.replace(/\.map$/, ''), 'utf8').split('\n');
    const sections = map.sections ?? [{ offset: { line: 0 }, map }];
    for (const { offset, map: m } of sections) {
      attribute(m, (li) => (code[li] ?? '').length, totals, offset.line);
    }
  }
  return totals;
}

/** Bytes per package (or app folder), largest first: `[{ name, bytes }]`. */
export function packageSizes(dir) {
  const byPackage = new Map();
  for (const [source, bytes] of sourceSizes(dir)) {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  return [...byPackage]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
}

export const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const sizes = packageSizes(process.argv[2]);
  const top = Number(process.argv[3] ?? 25);
  console.log(`total ${kib(sizes.reduce((a, { bytes }) => a + bytes, 0))}`);
  for (const { name, bytes } of sizes.slice(0, top)) console.log(`${kib(bytes).padStart(10)}  ${name}`);
}
