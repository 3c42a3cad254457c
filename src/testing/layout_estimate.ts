// The test renderer lays nothing out, so a screen test cannot read a control's size or where a
// text ends. This lays the rendered host tree out the way React Native's flexbox does, closely
// enough to judge fingers and large text: sizes, padding, margins, gaps, flex (grow, shrink,
// a basis of 0 for `flex: 1`), stretch and centring, absolute boxes, scroll views that do not
// bound their content, modals on the whole window. Texts are measured from their font size, the
// font scale (and each text's cap, `maxFontSizeMultiplier`) and half an em per character, which
// is Roboto's mean width for Spanish text; a text wraps at the width it is given.
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

type Style = Record<string, unknown>;

export interface Window {
  width: number;
  height: number;
  fontScale: number;
}

/** One laid-out host element, in window coordinates. */
export interface Placed {
  node: TestInstance;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Inside a scroll view: it can be scrolled into view wherever it lies. */
  scrolls: boolean;
}

/** The smallest side a finger can hit reliably, in dp. */
export const MIN_TARGET = 48;

const EM_PER_CHAR = 0.5;
const LINE_HEIGHT_EM = 1.17;

const styleOf = (node: TestInstance): Style => (StyleSheet.flatten(node.props.style) ?? {}) as Style;
const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);
const pct = (v: unknown, of: number): number | undefined =>
  typeof v === 'number'
    ? v
    : typeof v === 'string' && v.endsWith('%')
      ? (parseFloat(v) / 100) * of
      : undefined;

function edges(s: Style, kind: 'padding' | 'margin' | 'border') {
  const key = (side: string) => (kind === 'border' ? `border${side}Width` : `${kind}${side}`);
  const all = num(s[kind === 'border' ? 'borderWidth' : kind]) ?? 0;
  const h = kind === 'border' ? all : (num(s[`${kind}Horizontal`]) ?? all);
  const v = kind === 'border' ? all : (num(s[`${kind}Vertical`]) ?? all);
  return {
    left: num(s[key('Left')]) ?? num(s[key('Start')]) ?? h,
    right: num(s[key('Right')]) ?? num(s[key('End')]) ?? h,
    top: num(s[key('Top')]) ?? v,
    bottom: num(s[key('Bottom')]) ?? v,
  };
}

const SCROLLERS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView', 'RCTScrollContentView']);
const isScroller = (n: TestInstance) =>
  n.type === 'RCTScrollView' || n.type === 'AndroidHorizontalScrollView';
const horizontalScroll = (n: TestInstance) =>
  n.type === 'AndroidHorizontalScrollView' || (n.type === 'RCTScrollView' && n.props.horizontal === true);

const elements = (n: TestInstance) => n.children.filter((c): c is TestInstance => typeof c !== 'string');
const hidden = (n: TestInstance) => styleOf(n).display === 'none';

/** The text a node holds, nested texts included. */
export function textOf(n: TestInstance | string): string {
  if (typeof n === 'string') return n;
  return n.children.map(textOf).join('');
}

function fontMultiplier(n: TestInstance, fontScale: number): number {
  if (n.props.allowFontScaling === false) return 1;
  const cap = num(n.props.maxFontSizeMultiplier);
  return cap !== undefined && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

interface TextMetrics {
  fontSize: number;
  lineHeight: number;
  /** The width the whole text takes on one line. */
  oneLine: number;
}

function textMetrics(n: TestInstance, fontScale: number): TextMetrics {
  const s = styleOf(n);
  const m = fontMultiplier(n, fontScale);
  const fontSize = (num(s.fontSize) ?? 14) * m;
  const lineHeight = num(s.lineHeight) !== undefined ? num(s.lineHeight)! * m : fontSize * LINE_HEIGHT_EM;
  const text = textOf(n);
  // An icon font draws one square glyph for its one character.
  const oneLine = [...text].length <= 1 ? fontSize : text.length * fontSize * EM_PER_CHAR;
  return { fontSize, lineHeight, oneLine };
}

/** How many lines a text needs at this width, before any `numberOfLines`. */
export function linesNeeded(n: TestInstance, width: number, fontScale: number): number {
  const pad = edges(styleOf(n), 'padding');
  const { oneLine } = textMetrics(n, fontScale);
  return Math.max(1, Math.ceil((oneLine - 0.5) / Math.max(1, width - pad.left - pad.right)));
}

interface Size {
  width: number;
  height: number;
}

/** The size a node's content asks for when it may be at most `maxWidth` wide. */
function intrinsic(n: TestInstance, maxWidth: number, fontScale: number): Size {
  const s = styleOf(n);
  if (s.display === 'none') return { width: 0, height: 0 };
  const pad = edges(s, 'padding');
  const border = edges(s, 'border');
  const padX = pad.left + pad.right + border.left + border.right;
  const padY = pad.top + pad.bottom + border.top + border.bottom;
  const ownWidth = pct(s.width, maxWidth);
  const limit = (ownWidth ?? maxWidth) - padX;
  let width: number;
  let height: number;
  if (n.type === 'Text') {
    const t = textMetrics(n, fontScale);
    const lines = Math.min(
      Math.max(1, Math.ceil((t.oneLine - 0.5) / Math.max(1, limit))),
      num(n.props.numberOfLines) || Infinity,
    );
    width = Math.min(t.oneLine, limit) + padX;
    height = lines * t.lineHeight + padY;
  } else {
    const row = String(s.flexDirection ?? 'column').startsWith('row') && !SCROLLERS.has(n.type);
    const gap = num(row ? s.columnGap : s.rowGap) ?? num(s.gap) ?? 0;
    const kids = elements(n).filter((c) => !hidden(c) && styleOf(c).position !== 'absolute');
    let main = 0;
    let cross = 0;
    const flexes = (c: TestInstance) =>
      (num(styleOf(c).flex) ?? 0) > 0 || (num(styleOf(c).flexGrow) ?? 0) > 0;
    // In a row, what grows shares the width the others leave (a label beside an icon wraps there).
    const fixed = row ? kids.filter((c) => !flexes(c)) : kids;
    const sizes = new Map<TestInstance, Size>();
    for (const c of fixed) {
      const m = edges(styleOf(c), 'margin');
      sizes.set(c, intrinsic(c, limit - m.left - m.right, fontScale));
    }
    if (row) {
      const taken =
        fixed.reduce((sum, c) => sum + sizes.get(c)!.width, 0) + gap * Math.max(0, kids.length - 1);
      const growing = kids.filter(flexes);
      for (const c of growing)
        sizes.set(c, intrinsic(c, Math.max(0, limit - taken) / growing.length, fontScale));
    }
    kids.forEach((c, i) => {
      const m = edges(styleOf(c), 'margin');
      const size = sizes.get(c)!;
      const along = row ? size.width + m.left + m.right : size.height + m.top + m.bottom;
      const across = row ? size.height + m.top + m.bottom : size.width + m.left + m.right;
      main += along + (i > 0 ? gap : 0);
      cross = Math.max(cross, across);
    });
    width = (row ? main : cross) + padX;
    height = (row ? cross : main) + padY;
  }
  if (ownWidth !== undefined) width = ownWidth;
  if (num(s.height) !== undefined) height = num(s.height)!;
  width = Math.max(width, num(s.minWidth) ?? 0);
  height = Math.max(height, num(s.minHeight) ?? 0);
  if (num(s.maxHeight) !== undefined) height = Math.min(height, num(s.maxHeight)!);
  if (num(s.maxWidth) !== undefined) width = Math.min(width, num(s.maxWidth)!);
  return { width, height };
}

/** Lays out the whole rendered tree in a window; every host element gets its box. */
export function layOut(root: TestInstance, window: Window): Placed[] {
  const out: Placed[] = [];
  const { fontScale } = window;

  function place(n: TestInstance, x: number, y: number, width: number, height: number, scrolls: boolean) {
    out.push({ node: n, x, y, width, height, scrolls });
    if (n.type === 'Text') return;
    const s = styleOf(n);
    const pad = edges(s, 'padding');
    const border = edges(s, 'border');
    const ix = x + pad.left + border.left;
    const iy = y + pad.top + border.top;
    const iw = Math.max(0, width - pad.left - pad.right - border.left - border.right);
    const ih = Math.max(0, height - pad.top - pad.bottom - border.top - border.bottom);
    const kids = elements(n).filter((c) => !hidden(c));

    // A modal's content covers the whole window, wherever the modal sits in the tree.
    if (n.type === 'RCTModalHostView' || n.type === 'Modal') {
      for (const c of kids) place(c, 0, 0, window.width, window.height, false);
      return;
    }
    const scroller = isScroller(n);
    const inner = scroller || scrolls;
    const row = scroller ? horizontalScroll(n) : String(s.flexDirection ?? 'column').startsWith('row');
    const gap = num(row ? s.columnGap : s.rowGap) ?? num(s.gap) ?? 0;
    const alignItems = String(s.alignItems ?? 'stretch');

    const flowing = kids.filter((c) => styleOf(c).position !== 'absolute');
    const mainSpace = row ? iw : ih;
    const crossSpace = row ? ih : iw;
    const items = flowing.map((c) => {
      const cs = styleOf(c);
      const m = edges(cs, 'margin');
      const mMain = row ? m.left + m.right : m.top + m.bottom;
      const mCross = row ? m.top + m.bottom : m.left + m.right;
      const flex = num(cs.flex) ?? 0;
      const grow = flex > 0 ? flex : (num(cs.flexGrow) ?? 0);
      const shrink = flex > 0 ? 1 : (num(cs.flexShrink) ?? 0);
      const align = String(cs.alignSelf ?? alignItems);
      const ownCross = pct(row ? cs.height : cs.width, crossSpace);
      // A column's child: its width first (stretched, or what it asks for), then its height
      // at that width. A row's child: its width first, its height once the width is settled.
      const columnWidth =
        ownCross ??
        (align === 'stretch'
          ? crossSpace - mCross
          : Math.min(intrinsic(c, crossSpace - mCross, fontScale).width, crossSpace - mCross));
      const ownMain = pct(row ? cs.width : cs.height, mainSpace);
      const natural = row
        ? intrinsic(c, scroller ? Infinity : mainSpace - mMain, fontScale).width
        : intrinsic(c, columnWidth, fontScale).height;
      const basis = num(cs.flexBasis) ?? (flex > 0 && !scroller ? 0 : (ownMain ?? natural));
      const minMain = num(row ? cs.minWidth : cs.minHeight) ?? 0;
      return {
        c,
        m,
        mMain,
        mCross,
        grow,
        shrink,
        ownCross,
        columnWidth,
        align,
        size: Math.max(basis, minMain),
        minMain,
      };
    });
    if (!scroller) {
      const used =
        items.reduce((sum, it) => sum + it.size + it.mMain, 0) + gap * Math.max(0, items.length - 1);
      const free = mainSpace - used;
      const grows = items.reduce((sum, it) => sum + it.grow, 0);
      const shrinks = items.reduce((sum, it) => sum + it.shrink * it.size, 0);
      if (free > 0 && grows > 0) for (const it of items) it.size += (free * it.grow) / grows;
      if (free < 0 && shrinks > 0)
        for (const it of items)
          it.size = Math.max(it.minMain, it.size + (free * it.shrink * it.size) / shrinks);
    }
    const used = items.reduce((sum, it) => sum + it.size + it.mMain, 0) + gap * Math.max(0, items.length - 1);
    const free = mainSpace - used;
    const justify = String(s.justifyContent ?? 'flex-start');
    let cursor = scroller ? 0 : justify === 'center' ? free / 2 : justify === 'flex-end' ? free : 0;
    const between =
      !scroller && free > 0 && items.length > 1 && justify === 'space-between'
        ? free / (items.length - 1)
        : 0;
    for (const it of items) {
      const crossSize = !row
        ? it.columnWidth
        : (it.ownCross ??
          (it.align === 'stretch' ? crossSpace - it.mCross : intrinsic(it.c, it.size, fontScale).height));
      const startMargin = row ? it.m.left : it.m.top;
      const crossMargin = row ? it.m.top : it.m.left;
      const crossOffset =
        it.align === 'center'
          ? (crossSpace - crossSize) / 2
          : it.align === 'flex-end'
            ? crossSpace - crossSize - (row ? it.m.bottom : it.m.right)
            : crossMargin;
      const main = cursor + startMargin;
      if (row) place(it.c, ix + main, iy + crossOffset, it.size, crossSize, inner);
      else place(it.c, ix + crossOffset, iy + main, crossSize, it.size, inner);
      cursor += it.size + it.mMain + gap + between;
    }
    for (const c of kids.filter((k) => styleOf(k).position === 'absolute')) {
      const cs = styleOf(c);
      const [l, r, t, b] = [cs.left, cs.right, cs.top, cs.bottom].map((v, i) =>
        pct(v, i < 2 ? width : height),
      );
      const own = intrinsic(c, width, fontScale);
      const w = pct(cs.width, width) ?? (l !== undefined && r !== undefined ? width - l - r : own.width);
      const h = pct(cs.height, height) ?? (t !== undefined && b !== undefined ? height - t - b : own.height);
      const cx = l !== undefined ? x + l : r !== undefined ? x + width - r - w : x;
      const cy = t !== undefined ? y + t : b !== undefined ? y + height - b - h : y;
      place(c, cx, cy, w, h, inner);
    }
  }

  place(root, 0, 0, window.width, window.height, false);
  return out;
}

/** What a finger can press: pressables, touchables, text fields. */
export function isTapTarget(n: TestInstance): boolean {
  if (n.type === 'TextInput' || n.type === 'AndroidTextInput') return n.props.editable !== false;
  return typeof n.props.onClick === 'function' || typeof n.props.onResponderRelease === 'function';
}

/** A control's name as a screen reader or a test reads it. */
export function nameOf(n: TestInstance): string {
  return String(
    n.props['aria-label'] ??
      n.props.accessibilityLabel ??
      n.props.placeholder ??
      (textOf(n) || n.props.testID || n.type),
  );
}

function slop(n: TestInstance) {
  const h = n.props.hitSlop;
  if (typeof h === 'number') return { left: h, right: h, top: h, bottom: h };
  const o = (h ?? {}) as Record<string, number | undefined>;
  return { left: o.left ?? 0, right: o.right ?? 0, top: o.top ?? 0, bottom: o.bottom ?? 0 };
}

export interface HitArea {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The tap targets a finger can reach now: when a backdrop covers the whole window (a drawer's
 * scrim, a menu's outside), those under it are out of reach, and the backdrop itself is the
 * "tap outside", not a control beside the others.
 */
function reachableTargets(placed: readonly Placed[]): Placed[] {
  const root = placed[0];
  const targets = placed.filter((p) => isTapTarget(p.node));
  const covers = (p: Placed) =>
    root && p.x <= root.x && p.y <= root.y && p.width >= root.width && p.height >= root.height;
  const last = targets.findLastIndex(covers);
  if (last < 0) return targets;
  // A modal is drawn over everything, wherever it sits in the tree.
  let modal: TestInstance | null = targets[last].node.parent;
  while (modal && modal.type !== 'RCTModalHostView' && modal.type !== 'Modal') modal = modal.parent;
  if (!modal) return targets.slice(last + 1);
  const inModal = (n: TestInstance) => {
    for (let p = n.parent; p; p = p.parent) if (p === modal) return true;
    return false;
  };
  return targets.filter((p, i) => i !== last && inModal(p.node));
}

/** Every reachable tap target's hit area: its laid-out box grown by its `hitSlop`. */
export function hitAreas(placed: readonly Placed[]): HitArea[] {
  return reachableTargets(placed).map((p) => {
    const e = slop(p.node);
    return {
      name: nameOf(p.node),
      x: p.x - e.left,
      y: p.y - e.top,
      width: p.width + e.left + e.right,
      height: p.height + e.top + e.bottom,
    };
  });
}

const r1 = (v: number) => Math.round(v * 10) / 10;

const fingerSized = (a: HitArea) => a.width >= MIN_TARGET - 0.5 && a.height >= MIN_TARGET - 0.5;

/**
 * The tap targets smaller than a finger, as "name: width×height". A small control inside a
 * finger-sized band that screen readers skip (`accessible={false}`) and that runs the same
 * action (a chip in its band) is reached through the band.
 */
export function smallTargets(placed: readonly Placed[]): string[] {
  const targets = reachableTargets(placed);
  const areas = hitAreas(placed);
  const band = new Map(targets.map((p, i) => [p.node, areas[i]]));
  const within = (outer: TestInstance) =>
    targets.filter((t) => {
      for (let p = t.node.parent; p; p = p.parent) if (p === outer) return true;
      return false;
    }).length;
  const inBand = (n: TestInstance) => {
    for (let p = n.parent; p; p = p.parent) {
      const a = band.get(p);
      // A band holds its one control; a card that groups several is no band for them.
      if (a && p.props.accessible === false && fingerSized(a) && within(p) === 1) return true;
    }
    return false;
  };
  return areas
    .filter((a, i) => !fingerSized(a) && !inBand(targets[i].node))
    .map((a) => `${a.name}: ${r1(a.width)}×${r1(a.height)}`);
}

/**
 * Pairs of hit areas that overlap (a tap meant for one could land on the other). A target inside
 * another (a chip's close button on the chip, a row's own button) is not an overlap: the inner
 * one takes the touch.
 */
export function overlappingTargets(placed: readonly Placed[]): string[] {
  const targets = reachableTargets(placed);
  const areas = hitAreas(placed);
  const contains = (outer: TestInstance, inner: TestInstance) => {
    for (let p = inner.parent; p; p = p.parent) if (p === outer) return true;
    return false;
  };
  const found: string[] = [];
  for (let i = 0; i < areas.length; i++)
    for (let j = i + 1; j < areas.length; j++) {
      const [a, b] = [areas[i], areas[j]];
      const [na, nb] = [targets[i].node, targets[j].node];
      if (contains(na, nb) || contains(nb, na)) continue;
      const overlapX = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const overlapY = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (overlapX > 0.5 && overlapY > 0.5) found.push(`${a.name} / ${b.name}`);
    }
  return found;
}

/**
 * What large text breaks: a text that runs out of a box that does not scroll (clipped, or drawn
 * over what follows), a text cut short by `numberOfLines`, and a control
 * that lies outside the window where nothing scrolls to it.
 */
export function largeTextFaults(placed: readonly Placed[], window: Window): string[] {
  const boxes = new Map(placed.map((p) => [p.node, p]));
  const faults: string[] = [];
  for (const p of placed) {
    if (p.node.type !== 'Text' || !textOf(p.node).trim()) continue;
    if (p.node.parent?.type === 'Text') continue;
    const text = textOf(p.node);
    const lines = num(p.node.props.numberOfLines);
    if (lines && linesNeeded(p.node, p.width, window.fontScale) > lines) faults.push(`cut short: "${text}"`);
    const wanted = intrinsic(p.node, p.width, window.fontScale).height;
    // Up the tree to the nearest scroll view: each box on the way must hold the text.
    let bottom = p.y + Math.max(wanted, p.height);
    for (let a = p.node.parent; a && !isScroller(a) && a.type !== 'RCTScrollContentView'; a = a.parent) {
      const box = boxes.get(a);
      if (!box) continue;
      if (bottom > box.y + box.height + 1) {
        faults.push(`runs out of its box: "${text}"`);
        break;
      }
      bottom = Math.min(bottom, box.y + box.height);
    }
  }
  for (const p of placed) {
    if (!isTapTarget(p.node) || p.scrolls) continue;
    if (p.y + p.height > window.height + 1 || p.y < -1) faults.push(`out of reach: ${nameOf(p.node)}`);
  }
  return [...new Set(faults)];
}

/**
 * Makes the (mocked) phone a 390 × 844 dp window at this font scale, as `useWindowDimensions`
 * and `PixelRatio.getFontScale()` report it; call before rendering. React Native's Jest setup
 * starts at a font scale of 2 in a 750 × 1334 window.
 */
export function phoneWindow(fontScale: number): Window {
  const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  const window = { width: 390, height: 844, scale: 2.75, fontScale };
  Dimensions.set({ window, screen: window });
  return { width: window.width, height: window.height, fontScale };
}

/** The laid-out tree as text, for a test under construction. */
export function describeLayout(placed: readonly Placed[]): string {
  const depth = (n: TestInstance) => {
    let d = 0;
    for (let p = n.parent; p; p = p.parent) d++;
    return d;
  };
  return placed
    .map((p) => {
      const s = styleOf(p.node);
      const shown = [
        'width',
        'height',
        'flex',
        'position',
        'top',
        'left',
        'flexDirection',
        'minHeight',
        'padding',
        'paddingVertical',
      ]
        .filter((k) => s[k] !== undefined)
        .map((k) => `${k}=${String(s[k])}`);
      return `${' '.repeat(depth(p.node))}${p.node.type} [${r1(p.x)},${r1(p.y)} ${r1(p.width)}×${r1(p.height)}] ${isTapTarget(p.node) ? 'TAP ' + nameOf(p.node) : ''} ${p.node.type === 'Text' ? JSON.stringify(textOf(p.node)).slice(0, 40) : ''} ${shown.join(' ')}`;
    })
    .join('\n');
}
