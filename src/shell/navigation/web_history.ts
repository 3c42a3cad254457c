// The browser's back button and the screen stack, kept in step on the web. Each pushed screen
// adds one history entry at the same address (a reload never opens a pushed screen alone: the
// app starts again at its first screen); going back in the browser closes screens. Entries
// carry the session that made them, so those left by an earlier stack (before a reset or a
// reload) lead nowhere.

/** The part of `window.history` the stack uses. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
}

interface EntryState {
  velmora: { session: string; depth: number };
}

function entryOf(state: unknown): EntryState['velmora'] | undefined {
  const v = (state as Partial<EntryState> | null)?.velmora;
  return v && typeof v.session === 'string' && typeof v.depth === 'number' ? v : undefined;
}

let sessions = 0;

/**
 * One stack's history. `depth()` is the stack's current number of screens; `popTo(depth)`
 * closes screens until that many are left. Every screen above the first was pushed (a replace
 * keeps the depth, a reset starts a new session), so the stack and the entries stay in step.
 */
export function createWebHistory(
  history: BrowserHistory,
  stack: { depth(): number; popTo(depth: number): void },
) {
  // A stack starts, and starts again after a reset, with one screen and no entries of its own.
  let session = '';
  const renew = () => {
    sessions += 1;
    session = `${Date.now().toString(36)}-${sessions}`;
  };
  renew();

  return {
    /** A screen was pushed, making the stack `depth` screens deep: one entry for it. */
    pushed(depth: number) {
      history.pushState({ velmora: { session, depth } }, '');
    },
    /** The stack was reset to one screen: entries from before lead nowhere. */
    reset: renew,
    /** Closes `count` screens by going back in the browser; the pop comes with the popstate. */
    back(count: number) {
      history.go(-count);
    },
    /** The browser moved through its history (back, forward or `go`). */
    onPopState(state: unknown) {
      const entry = entryOf(state);
      // An entry of another session is this stack's first screen (or older, leading nowhere).
      const target = entry?.session === session ? entry.depth : 1;
      const depth = stack.depth();
      if (target < depth) stack.popTo(target);
      // Forward to a screen that was closed: it cannot come back, so the browser steps back too.
      else if (target > depth) history.go(depth - target);
    },
  };
}

export type WebHistory = ReturnType<typeof createWebHistory>;
