/*
 * Drives `ConversationScroll` without a real list or clock: a fake list records the offsets it is
 * sent to, and hand-run frames decide when time passes. The tests cover the animated scroll to the
 * end, the jump after an older page, and the two rules that read the position. What matters
 * throughout is the order of reports, frames and commits, since moves happen inside a frame and
 * not at the call.
 */
import {
  canLoadMore,
  ConversationScroll,
  easeOut,
  isNearBottom,
  type FrameScheduler,
} from './conversation_scroll';

/** Frames the test hands out one by one, at the times it chooses. */
function manualFrames() {
  let next = 1;
  const pending = new Map<number, (time: number) => void>();
  const frames: FrameScheduler = {
    request(run) {
      pending.set(next, run);
      return next++;
    },
    cancel(handle) {
      pending.delete(handle);
    },
  };
  return {
    frames,
    pending: () => pending.size,
    /** Runs the frames due now, at `time`. */
    tick(time: number) {
      // The due frames are copied and cleared before they run, so a frame requested by one of them
      // waits for the next tick. Iterating the live map would also visit those new entries and run
      // an animation through in one go.
      const due = [...pending.entries()];
      pending.clear();
      for (const [, run] of due) run(time);
    },
  };
}

/**
 * With the defaults the largest offset is 3000 - 500 = 2500. Both attaching and a first report are
 * needed before `position` returns anything.
 */
function listAt(offset: number, content = 3000, viewport = 500) {
  const clock = manualFrames();
  const scroll = new ConversationScroll(clock.frames);
  const moves: number[] = [];
  scroll.attach({ scrollToOffset: (o) => moves.push(o) });
  scroll.scrolled(offset, content, viewport);
  return { clock, scroll, moves };
}

describe('easeOut', () => {
  it('starts at 0, ends at 1, is past two thirds halfway and never goes back', () => {
    expect([easeOut(0), easeOut(1)]).toEqual([0, 1]);
    expect(easeOut(0.5)).toBeCloseTo(0.685, 3);
    for (let x = 0; x < 1; x += 0.05) expect(easeOut(x + 0.05)).toBeGreaterThanOrEqual(easeOut(x));
  });
});

describe('ConversationScroll', () => {
  it('has no position without a list, and reads the largest offset from content and viewport', () => {
    const { scroll } = listAt(1200);
    expect(scroll.position()).toEqual({ offset: 1200, maxOffset: 2500 });
    scroll.attach(null);
    expect(scroll.position()).toBeNull();
  });

  it('scrolls to the end after the next frame in 300 ms, following an end that moves meanwhile', () => {
    const { clock, scroll, moves } = listAt(1000);
    scroll.toEnd();
    expect(moves).toEqual([]);
    clock.tick(0); // the next frame: the animation starts
    // The first animation step sets the start time, so no time has elapsed and it moves the list
    // to where it already stands.
    clock.tick(0);
    expect(moves).toEqual([1000]);
    clock.tick(150);
    // Halfway through, the curve is at about 0.685, which puts the list near 2027; the bound of
    // 1900 leaves room.
    expect(moves[1]).toBeGreaterThan(1000 + 1500 * 0.6);
    // A row measured meanwhile makes the content longer.
    scroll.contentSized(3300);
    // The end is now 3300 - 500 = 2800, read anew in this last step.
    clock.tick(300);
    expect(moves.at(-1)).toBe(2800);
    expect(clock.pending()).toBe(0);
  });

  it('ends within its frames even on a clock that stands still, and gives way to the finger', () => {
    const { clock, scroll, moves } = listAt(0);
    scroll.toEnd();
    // Each step counts as at least 16 ms after the first, so the twentieth reaches 19 × 16 = 304
    // ms and finishes although the clock stays at 0.
    for (let i = 0; i < 30 && clock.pending() > 0; i++) clock.tick(0);
    expect(moves.at(-1)).toBe(2500);
    expect(moves.length).toBeLessThanOrEqual(21);

    // Only the offset is reported here; the content and viewport heights from before are kept.
    scroll.scrolled(0);
    scroll.toEnd();
    clock.tick(0);
    clock.tick(10);
    scroll.dragged();
    const before = moves.length;
    clock.tick(100);
    expect(moves.length).toBe(before);
  });

  it('jumps 150 below where the list stood before an older page, once the page is drawn', () => {
    const { clock, scroll, moves } = listAt(40);
    // The base of 40 is taken now, before the list reports 2440 under the new rows, so the jump
    // goes to 40 + 150 = 190. Preparing alone requests no frame; `committed` does.
    scroll.prepareOlderPageJump();
    // The list anchors itself: it reports its place under the new rows first.
    scroll.scrolled(40 + 2400, 5400, 500);
    clock.tick(0);
    expect(moves).toEqual([]);
    scroll.committed();
    clock.tick(16);
    expect(moves).toEqual([190]);
    // A second commit jumps no more; a list gone meanwhile drops the jump.
    scroll.committed();
    clock.tick(32);
    scroll.prepareOlderPageJump();
    scroll.attach(null);
    scroll.committed();
    clock.tick(48);
    expect(moves).toEqual([190]);
  });
});

describe('the rules that read the position', () => {
  // The distance to the end must be strictly under 200: 199 is near, 200 is not. No position at
  // all counts as near.
  it.each([
    [null, true],
    [{ offset: 0, maxOffset: 199 }, true],
    [{ offset: 801, maxOffset: 1000 }, true],
    [{ offset: 800, maxOffset: 1000 }, false],
    [{ offset: 0, maxOffset: 5000 }, false],
  ])('near the end with %j: %s', (scroll, near) => {
    expect(isNearBottom(scroll)).toBe(near);
  });

  // Passes every condition, with the offset exactly at the inclusive limit of 80; each failing
  // case below changes one field of it.
  const ready = {
    loadingMore: false,
    hasMore: true,
    selectedClientId: 'a',
    scroll: { offset: 80, maxOffset: 900 },
  };
  it.each([
    ['at 80 from the top', ready, true],
    ['at 81 from the top', { ...ready, scroll: { offset: 81, maxOffset: 900 } }, false],
    ['while loading', { ...ready, loadingMore: true }, false],
    ['without more', { ...ready, hasMore: false }, false],
    ['without a client', { ...ready, selectedClientId: undefined }, false],
    ['without a list', { ...ready, scroll: null }, false],
  ])('"Cargar más" %s', (_, state, loads) => {
    expect(canLoadMore(state)).toBe(loads);
  });
});
