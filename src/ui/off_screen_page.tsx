import { useDeferredValue, type ReactNode } from 'react';

/**
 * A page of tabs or of a pager. Off screen, what changes in it is drawn after the page on
 * screen has been drawn and painted: React renders it again at a lower priority, in pieces
 * between frames (until then the page keeps what it last drew, and only the page on screen can
 * be seen). So the answers a screen loads for all its pages at once show on the page in view
 * first, instead of after every page has been laid out. On screen, it draws its content at once.
 */
export function OffScreenPage({ onScreen, children }: { onScreen: boolean; children: ReactNode }) {
  const later = useDeferredValue(children);
  return onScreen ? children : later;
}
