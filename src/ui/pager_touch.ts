/** What the pager asks of the platform's own handling of a finger on its pages. */
export interface PagerTouchRules {
  swipeEnabled(): boolean;
  /** The platform took the finger for its own scrolling: the pager lets the gesture go. */
  letGo(): void;
}

export interface PagerTouchGuard {
  /** Whether the finger now down belongs to the platform's own scrolling. */
  platformHasTouch(): boolean;
  release(): void;
}

/**
 * On the phone a native scroll view inside the pager takes a finger from the pager itself
 * (the responder is told to end), so there is nothing to guard.
 */
export function guardPagerTouches(_node: unknown, _rules: PagerTouchRules): PagerTouchGuard {
  return { platformHasTouch: () => false, release: () => undefined };
}
