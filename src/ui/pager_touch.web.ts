import type { PagerTouchGuard, PagerTouchRules } from './pager_touch';

export type { PagerTouchGuard, PagerTouchRules } from './pager_touch';

/**
 * How far a finger moves before its way is decided: within a touch screen's slop, so before
 * the browser starts a pan of its own (a pan it starts sooner takes the finger, see onCancel).
 */
const DECIDE_AFTER = 8;

/**
 * Keeps a finger's sideways swipe from the browser. Unless told otherwise the browser pans the
 * page itself on a touch drag: it cancels the pointer, sends the rest of the moves late and
 * thinned out (the last of one swipe can arrive as the first of the next, so the pager read
 * the next swipe from the wrong place and turned the wrong way), and a swipe to the right with
 * nothing to scroll goes back in the history. Here the first move of a touch decides: a
 * sideways one is the pager's, and the browser is told not to pan (a touch listener of the
 * element itself may cancel; the responder system's, on the document, may not); anything else,
 * or a sideways list inside that can still scroll that way (the survey table), is the
 * browser's, as a native scroll view takes the finger from the pager on the phone.
 */
export function guardPagerTouches(node: unknown, rules: PagerTouchRules): PagerTouchGuard {
  const root = node instanceof HTMLElement ? node : null;
  if (!root) return { platformHasTouch: () => false, release: () => undefined };
  const endNoSwipeBack = noSwipeBack();
  let owner: 'none' | 'undecided' | 'pager' | 'browser' = 'none';
  let start = { x: 0, y: 0, target: null as EventTarget | null };

  const onStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      owner = 'browser';
      return;
    }
    const t = e.touches[0];
    owner = 'undecided';
    start = { x: t.clientX, y: t.clientY, target: e.target };
  };
  const onMove = (e: TouchEvent) => {
    if (owner === 'undecided') {
      const t = e.touches[0];
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (Math.hypot(dx, dy) < DECIDE_AFTER) return;
      const sideways = Math.abs(dx) >= 2 * Math.abs(dy);
      owner =
        rules.swipeEnabled() && sideways && !innerScrollerTakes(start.target, root, dx) ? 'pager' : 'browser';
    }
    if (owner === 'pager' && e.cancelable) e.preventDefault();
  };
  const onEnd = (e: TouchEvent) => {
    if (e.touches.length === 0) owner = 'none';
  };
  const onCancel = (e: PointerEvent) => {
    if (e.pointerType !== 'touch' || owner === 'none') return;
    owner = 'browser';
    rules.letGo();
  };
  root.addEventListener('touchstart', onStart, { passive: true });
  root.addEventListener('touchmove', onMove, { passive: false });
  root.addEventListener('touchend', onEnd, { passive: true });
  root.addEventListener('touchcancel', onEnd, { passive: true });
  root.addEventListener('pointercancel', onCancel);
  return {
    platformHasTouch: () => owner === 'browser',
    release() {
      endNoSwipeBack();
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
      root.removeEventListener('pointercancel', onCancel);
    },
  };
}

let pagersShown = 0;
let pageOverscroll = '';

/**
 * While a pager is shown the page does not go back on a sideways overscroll: a sideways list
 * inside (the survey table) flung to its start, or a touch the browser took before the pager
 * could claim it (one that comes during a fling is never the page's to cancel), would chain its
 * overscroll to the page and leave the screen.
 */
function noSwipeBack(): () => void {
  const html = document.documentElement;
  if (pagersShown++ === 0) {
    pageOverscroll = html.style.overscrollBehaviorX;
    html.style.overscrollBehaviorX = 'none';
  }
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    if (--pagersShown === 0) html.style.overscrollBehaviorX = pageOverscroll;
  };
}

/** Whether a box between the touched element and the pager scrolls sideways the way of `dx`. */
function innerScrollerTakes(target: EventTarget | null, root: HTMLElement, dx: number): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollWidth <= el.clientWidth) continue;
    const overflow = getComputedStyle(el).overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    // A finger moving left brings in what lies to the right.
    if (dx < 0 ? el.scrollLeft + el.clientWidth < el.scrollWidth - 1 : el.scrollLeft > 0) return true;
  }
  return false;
}
