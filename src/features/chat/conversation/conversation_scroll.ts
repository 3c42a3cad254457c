// The conversation list's scroll position as the chat's rules read it (offsets from the top,
// the largest offset at the newest message), the rules that read it (following new messages
// down, "Cargar más" only near the top), and the two moves they make: the 300 ms ease-out
// scroll to the newest message and the jump after an older page. The screen hands in the list
// it draws and reports what the list tells it; the hook decides when to move.

/** The animated scroll to the newest message (ease-out). */
const SCROLL_TO_BOTTOM_MS = 300;
/** After an older page lands, the list jumps this much further down. */
const LOAD_MORE_JUMP_PX = 150;
/** Within this distance of the end, a poll's new messages scroll the conversation down. */
const NEAR_BOTTOM_PX = 200;
/** "Cargar más" works only while the list is at most this far below its top. */
const LOAD_MORE_MAX_OFFSET_PX = 80;

/** Where the conversation list stands: offsets from its top, in logical pixels. */
export interface ScrollPosition {
  offset: number;
  maxOffset: number;
}

/** True when the list is not shown or stands less than 200 from its end. */
export function isNearBottom(scroll: ScrollPosition | null | undefined): boolean {
  if (!scroll) return true;
  return scroll.maxOffset - scroll.offset < NEAR_BOTTOM_PX;
}

/** Whether a tap on "Cargar más" loads an older page. */
export function canLoadMore(state: {
  loadingMore: boolean;
  hasMore: boolean;
  selectedClientId: string | undefined;
  scroll: ScrollPosition | null | undefined;
}): boolean {
  return (
    !state.loadingMore &&
    state.hasMore &&
    state.selectedClientId !== undefined &&
    !!state.scroll &&
    state.scroll.offset <= LOAD_MORE_MAX_OFFSET_PX
  );
}

/** What the drawn list can do. */
export interface ScrollableList {
  scrollToOffset(offset: number): void;
}

export interface FrameScheduler {
  request(run: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameScheduler = {
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1): the y of the curve at x = t. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) = 3(1-s)s²·0.58 + s³ with control x 0 and 0.58; y(s) = 3(1-s)s² + s³ with y 0 and 1.
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

/** Most frames a 300 ms animation takes at 60 Hz; a clock that stands still cannot hold it. */
const FRAME_MS = 16;

export class ConversationScroll {
  private list: ScrollableList | null = null;
  private offset = 0;
  private contentHeight = 0;
  private viewportHeight = 0;
  private measured = false;
  private frame: number | undefined;
  private jumpBase: number | undefined;

  constructor(private readonly frames: FrameScheduler = browserFrames) {}

  /** The list now drawn (null once it is gone: the conversation is loading, empty or closed). */
  attach(list: ScrollableList | null): void {
    this.list = list;
    if (!list) {
      this.stop();
      this.measured = false;
      this.jumpBase = undefined;
    }
  }

  /** From the list's scroll events. */
  scrolled(offset: number, contentHeight?: number, viewportHeight?: number): void {
    this.offset = offset;
    if (contentHeight !== undefined) this.contentHeight = contentHeight;
    if (viewportHeight !== undefined) this.viewportHeight = viewportHeight;
    this.measured = true;
  }

  contentSized(height: number): void {
    this.contentHeight = height;
    this.measured = true;
  }

  laidOut(viewportHeight: number): void {
    this.viewportHeight = viewportHeight;
    this.measured = true;
  }

  /** The user took the list in hand: a scroll under way gives way. */
  dragged(): void {
    this.stop();
  }

  /** Where the list stands; null while no list is drawn. */
  position(): ScrollPosition | null {
    if (!this.list || !this.measured) return null;
    return { offset: this.offset, maxOffset: Math.max(0, this.contentHeight - this.viewportHeight) };
  }

  /** After the next frame, scrolls to the newest message in 300 ms, ease-out. */
  toEnd(): void {
    this.stop();
    this.frame = this.frames.request(() => {
      this.frame = undefined;
      if (!this.list) return;
      const from = this.offset;
      let start: number | undefined;
      let frames = 0;
      const step = (time: number) => {
        start ??= time;
        frames += 1;
        // A frame clock that does not move still ends the animation within its frames.
        const elapsed = Math.max(time - start, (frames - 1) * FRAME_MS);
        const t = Math.min(1, elapsed / SCROLL_TO_BOTTOM_MS);
        // The end is read anew each frame: rows measured meanwhile move it.
        const to = this.position()?.maxOffset ?? from;
        const at = from + (to - from) * easeOut(t);
        this.list?.scrollToOffset(at);
        this.offset = at;
        if (t < 1 && this.list) this.frame = this.frames.request(step);
        else this.frame = undefined;
      };
      this.frame = this.frames.request(step);
    });
  }

  /**
   * An older page is about to be put above the held messages: the list keeps its place on
   * its own, so the jump is measured from where the list stands now, as the place a list
   * without that anchoring would keep.
   */
  prepareOlderPageJump(): void {
    this.jumpBase = this.list ? this.offset : undefined;
  }

  /** The list has drawn a change of its messages; a prepared jump happens after the next frame. */
  committed(): void {
    const base = this.jumpBase;
    if (base === undefined) return;
    this.jumpBase = undefined;
    this.frames.request(() => {
      if (!this.list) return;
      this.stop();
      this.list.scrollToOffset(base + LOAD_MORE_JUMP_PX);
      this.offset = base + LOAD_MORE_JUMP_PX;
    });
  }

  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }
}
