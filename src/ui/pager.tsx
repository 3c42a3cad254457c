// A sideways pager without a tab bar: its pages lie side by side, the user swipes between
// neighbours, and a change of `index` from outside (a menu) slides there in a given time and
// curve. react-native-tab-view's pagers animate such a jump with their own fixed spring on
// either platform, which is why this one is drawn with Animated and a pan responder instead.
import { useEffect, useLayoutEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { OffScreenPage } from './off_screen_page';
import { guardPagerTouches, type PagerTouchGuard } from './pager_touch';

export interface PagerPage {
  key: string;
  /** What a screen reader calls the page. */
  title: string;
}

export type PagerEasing = 'ease-out' | 'ease-in-out' | 'linear';

/** How a jump asked for from outside moves: its duration and curve. */
export interface PagerAnimation {
  durationMs: number;
  easing: PagerEasing;
}

// The CSS curves of the same names.
const EASINGS: Record<PagerEasing, (t: number) => number> = {
  'ease-out': Easing.bezier(0, 0, 0.58, 1),
  'ease-in-out': Easing.bezier(0.42, 0, 0.58, 1),
  linear: Easing.linear,
};

/** A swipe let go settles on its page this quickly. */
const SETTLE: PagerAnimation = { durationMs: 220, easing: 'ease-out' };
/** Sideways travel before a move counts as a swipe, so taps and vertical scrolls stay theirs. */
const DEAD_ZONE = 12;
/** A flick this fast (points per millisecond) turns the page however short it was. */
const FLICK_VELOCITY = 0.3;

// On the phone the slide runs on the UI thread; the browser has no native driver.
const NATIVE_DRIVER = Platform.OS === 'android';

/**
 * A pager of `pages`; `index` is the page on screen. A swipe that passes half the width (or
 * a flick) turns to the neighbour and reports it through `onIndexChange` as it settles; a new
 * `index` from outside slides there as `animation` says. A page is drawn when first reached
 * and then kept, so its scroll position and state survive swiping away and back; its
 * neighbours are drawn once it has shown, so a swipe never reveals an empty page. Only the
 * page on screen is announced to screen readers.
 */
export function Pager({
  pages,
  index,
  onIndexChange,
  renderPage,
  animation = { durationMs: 300, easing: 'ease-out' },
  swipeEnabled = true,
  style,
}: {
  pages: readonly PagerPage[];
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (key: string) => ReactNode;
  animation?: PagerAnimation;
  swipeEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const count = pages.length;
  const [motion] = useState(() => pagerMotion(index, window.width));
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([index]));
  const [lastIndex, setLastIndex] = useState(index);

  // A jump asked for from outside draws the pages it passes in this very commit; the slide
  // starts once they are laid out.
  if (index !== lastIndex) {
    setLastIndex(index);
    const add = missing(drawn, lastIndex, index, count);
    if (add.length > 0) setDrawn(new Set([...drawn, ...add]));
  }
  useLayoutEffect(() => {
    motion.follow({ swipeEnabled, onIndexChange, count });
  });
  useLayoutEffect(() => motion.moveTo(index, animation), [motion, index, animation]);
  const frame = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => motion.guard(frame.current), [motion]);

  // The neighbours of a page that has shown, a frame after it has painted.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      setDrawn((previous) => {
        const add = missing(previous, index - 1, index + 1, count);
        return add.length === 0 ? previous : new Set([...previous, ...add]);
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [index, count]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && motion.resize(w)) setWidth(w);
  };

  const max = Math.max(1, (count - 1) * width);
  // Held between the first and the last page, however far a drag pulls.
  const translateX = motion.offset.interpolate({
    inputRange: [-max, 0],
    outputRange: [-max, 0],
    extrapolate: 'clamp',
  });

  return (
    <View ref={frame} style={[styles.frame, style]} onLayout={onLayout}>
      <Animated.View
        style={[styles.sheet, { width: count * width, transform: [{ translateX }] }]}
        {...motion.panHandlers}
      >
        {pages.map((page, i) => {
          const current = i === index;
          return (
            <View
              key={page.key}
              style={{ width }}
              role="region"
              aria-label={page.title}
              aria-hidden={!current}
              importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
            >
              {drawn.has(i) ? <OffScreenPage onScreen={current}>{renderPage(page.key)}</OffScreenPage> : null}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

function isSideways(dx: number, dy: number): boolean {
  return Math.abs(dx) >= DEAD_ZONE && Math.abs(dx) >= 2 * Math.abs(dy);
}

/** The pages from one to another (either way round) that are not drawn yet. */
function missing(have: ReadonlySet<number>, from: number, to: number, count: number): number[] {
  const out: number[] = [];
  for (let i = Math.max(0, Math.min(from, to)); i <= Math.min(count - 1, Math.max(from, to)); i++) {
    if (!have.has(i)) out.push(i);
  }
  return out;
}

/**
 * The pager's motion, outside React's renders: the offset of the sheet, the page it rests on
 * or moves to (known at once, before the parent redraws), and the swipe gesture.
 */
function pagerMotion(initialIndex: number, initialWidth: number) {
  const offset = new Animated.Value(-initialIndex * initialWidth);
  let shown = initialIndex;
  let width = initialWidth;
  let startPage = initialIndex;
  let props = { swipeEnabled: true, onIndexChange: (_: number): void => undefined, count: 1 };
  let touches: PagerTouchGuard | null = null;
  let swiping = false;

  const slide = (to: number, how: PagerAnimation) =>
    Animated.timing(offset, {
      toValue: -to * width,
      duration: how.durationMs,
      easing: EASINGS[how.easing],
      useNativeDriver: NATIVE_DRIVER,
    }).start();

  const motion = {
    offset,
    /** The latest props, for the gesture's handlers. */
    follow(latest: typeof props) {
      props = latest;
    },
    /** To a page asked for from outside; nothing when the pager is there or on its way. */
    moveTo(to: number, how: PagerAnimation) {
      if (to === shown) return;
      shown = to;
      slide(to, how);
    },
    /** A new width: the sheet stands on its page again. Whether the width changed. */
    resize(w: number) {
      if (w === width) return false;
      width = w;
      offset.stopAnimation();
      offset.setValue(-shown * w);
      return true;
    },
    /** Watches the fingers on the pager's frame (the browser's own panning); returns the release. */
    guard(node: unknown) {
      touches = guardPagerTouches(node, {
        swipeEnabled: () => props.swipeEnabled,
        letGo: () => {
          if (swiping) finish(0, 0);
        },
      });
      return () => {
        touches?.release();
        touches = null;
      };
    },
    panHandlers: {} as ReturnType<typeof PanResponder.create>['panHandlers'],
  };

  const sideways = (g: PanResponderGestureState) => {
    const { swipeEnabled, count } = props;
    if (!swipeEnabled || !isSideways(g.dx, g.dy) || touches?.platformHasTouch()) return false;
    // At either end there is nothing to swipe to: the gesture stays with what lies under it.
    return g.dx > 0 ? shown > 0 : shown < count - 1;
  };
  /**
   * Where a swipe let go settles: a flick turns towards the side it flicks to, from wherever
   * the sheet stands (a flick back after a long drag stays); else the page nearer to where
   * the sheet stands. Never further than a neighbour.
   */
  const finish = (dx: number, vx: number) => {
    if (!swiping) return;
    swiping = false;
    offset.flattenOffset();
    const { count, onIndexChange } = props;
    const position = startPage - dx / width;
    const flick = Math.abs(vx) > FLICK_VELOCITY;
    const near = flick ? (vx < 0 ? Math.ceil(position) : Math.floor(position)) : Math.round(position);
    const to = Math.min(count - 1, Math.max(0, startPage - 1, Math.min(startPage + 1, near)));
    shown = to;
    slide(to, SETTLE);
    if (to !== startPage) onIndexChange(to);
  };
  motion.panHandlers = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) => sideways(g),
    onMoveShouldSetPanResponder: (_, g) => sideways(g),
    onPanResponderGrant: () => {
      Keyboard.dismiss();
      swiping = true;
      startPage = shown;
      offset.stopAnimation();
      // The gesture moves from wherever the sheet stands, even halfway through a slide.
      offset.extractOffset();
    },
    onPanResponderMove: (_, g) => {
      if (swiping) offset.setValue(g.dx);
    },
    onPanResponderRelease: (_, g) => finish(g.dx, g.vx),
    onPanResponderTerminate: (_, g) => finish(g.dx, g.vx),
    onPanResponderTerminationRequest: () => true,
  }).panHandlers;
  return motion;
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  sheet: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'stretch',
    // In the browser a mouse drag over text would select it, and a selection ends the gesture:
    // the pages' texts are not selectable by dragging (a text marked selectable still is).
    ...(Platform.OS === 'web' ? ({ userSelect: 'none' } as object) : {}),
  },
});
