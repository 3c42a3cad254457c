/*
 * Checks the icon font in the app's assets against the whole Material Icons font of the installed
 * package. `readFont` parses both files into a map from code point to glyph and a short
 * fingerprint of each outline. The fonts are compared by code point and outline, not by glyph
 * index, since cutting a font can renumber its glyphs.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ICON_GLYPHS } from './icon_glyphs';

const root = path.resolve(__dirname, '../..');
const VENDOR = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const SUBSET = path.join(root, 'assets/fonts/material_icons_subset.ttf');

/** A TrueType font's tables, as much as needed to tell which code points have an outline. */
function readFont(file: string) {
  const data = fs.readFileSync(file);
  const tables = new Map<string, number>();
  // The table count is at byte 4, and the 16-byte records start at byte 12: a four-letter tag, a
  // checksum, then the table's offset at +8.
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.set(data.toString('latin1', at, at + 4), data.readUInt32BE(at + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`no ${tag} table in ${file}`);
    return offset;
  };

  // cmap: code point → glyph index, from the format 4 (BMP) or 12 subtable.
  const glyphOf = new Map<number, number>();
  const cmap = table('cmap');
  // Each 8-byte record ends with its subtable's offset, counted from the start of cmap. The
  // subtables read all fill the same map.
  for (let i = 0; i < data.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + data.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = data.readUInt16BE(sub);
    if (format === 4) {
      const segments = data.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips the padding between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = data.readUInt16BE(ends + s * 2);
        const start = data.readUInt16BE(starts + s * 2);
        const delta = data.readInt16BE(deltas + s * 2);
        const range = data.readUInt16BE(ranges + s * 2);
        // 0xffff only closes the segment list and is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          // The sum wraps at 16 bits: code 0xE000 with delta 8197 gives 65541, which is glyph 5.
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            // The range offset counts bytes from its own slot in the array, not from the start of
            // the subtable.
            const raw = data.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          // Glyph 0 is the font's "missing" glyph, so a code leading to it counts as not drawn.
          if (glyph !== 0) glyphOf.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = data.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const [start, end, first] = [data.readUInt32BE(at), data.readUInt32BE(at + 4), data.readUInt32BE(at + 8)];
        // Codes in a group map to consecutive glyphs: with start 100 and first 7, code 102 is
        // glyph 9.
        for (let c = start; c <= end; c++) glyphOf.set(c, first + c - start);
      }
    }
  }

  // loca: where each glyph's outline lies in glyf. An outline starts with its number of contours
  // and its bounding box: an empty glyph has none, a different one another box.
  const longOffsets = data.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  const glyf = table('glyf');
  // The short form of loca stores half of each offset, hence the doubling.
  const offset = (glyph: number) =>
    longOffsets ? data.readUInt32BE(loca + glyph * 4) : data.readUInt16BE(loca + glyph * 2) * 2;
  const outline = (glyph: number) =>
    offset(glyph + 1) === offset(glyph)
      ? 'empty'
      : data.toString('hex', glyf + offset(glyph), glyf + offset(glyph) + 10);
  return { size: data.length, glyphOf, outline };
}

describe('the icon font the app ships', () => {
  const fullMap = JSON.parse(
    fs.readFileSync(path.join(VENDOR, 'glyphmaps/MaterialIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const full = readFont(path.join(VENDOR, 'Fonts/MaterialIcons.ttf'));
  const subset = readFont(SUBSET);

  it('names every icon by its Material Icons code point', () => {
    const wrong = Object.entries(ICON_GLYPHS).filter(([name, code]) => fullMap[name] !== code);
    expect(wrong).toEqual([]);
  });

  it('draws every icon of the app with the outline the whole font has for it', () => {
    const drawn = (font: typeof full) =>
      Object.entries(ICON_GLYPHS).map(([name, code]) => {
        const glyph = font.glyphOf.get(code);
        return [name, glyph === undefined ? 'missing' : font.outline(glyph)];
      });
    const expected = drawn(full);
    // Checked before the comparison: an icon missing from both fonts would otherwise compare as
    // equal and pass.
    expect(expected.filter(([, outline]) => outline === 'empty' || outline === 'missing')).toEqual([]);
    expect(drawn(subset)).toEqual(expected);
  });

  it('holds nothing but those icons, a small part of the whole font', () => {
    const codes = new Set<number>(Object.values(ICON_GLYPHS));
    // Looks for the opposite fault to the test above: a code point left in the subset that no icon
    // uses.
    expect([...subset.glyphOf.keys()].filter((c) => !codes.has(c))).toEqual([]);
    expect(subset.size).toBeLessThan(full.size / 10);
  });
});
