import { useEffect, type RefObject } from 'react';

import { focusRing } from './theme/tokens';

// The browser's keyboard: Space presses a check box or a menu item as it does a button (React
// Native for the web answers Enter on every control, Space on buttons only); the arrows move
// through an open menu; and a focus ring that reads on every colour shows where Tab has come.

interface KeyEvent {
  key: string;
  currentTarget: unknown;
  target: unknown;
  preventDefault(): void;
}

export function spaceToPress(onPress: (() => void) | undefined): object {
  if (!onPress) return {};
  return {
    onKeyDown: (e: KeyEvent) => {
      if ((e.key === ' ' || e.key === 'Spacebar') && e.target === e.currentTarget) {
        // Not the page's scroll by a screen.
        e.preventDefault();
        onPress();
      }
    },
  };
}

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

function moveAmongItems(e: KeyEvent): void {
  const move = MOVES[e.key];
  if (!move) return;
  const panel = e.currentTarget as HTMLElement;
  const items = [...panel.querySelectorAll<HTMLElement>('[role="menuitem"]')].filter(
    (item) => item.getAttribute('aria-disabled') !== 'true',
  );
  if (items.length === 0) return;
  e.preventDefault();
  const at = items.indexOf(document.activeElement as HTMLElement);
  const fromEnd = e.key === 'ArrowUp' || e.key === 'End';
  items[at < 0 ? (fromEnd ? items.length - 1 : 0) : move(at, items.length)].focus();
}

// React Native for the web's modal closes on the Escape key's release, and only once its
// opening has run (some 300 ms): an Escape pressed at once was lost. The panel closes on the
// press itself, and keeps the release from closing it a second time.
const TABBABLE = 'button, [href], input, textarea, select, [tabindex="0"]';

// The modal's own trap also waits for its opening to have run: Tab at once left the dialog for
// the page under it. The box keeps Tab and Shift+Tab going round inside it.
function keepTabInside(e: KeyEvent & { shiftKey?: boolean }): void {
  const box = e.currentTarget as HTMLElement;
  const stops = [...box.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0,
  );
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = e.shiftKey
    ? at <= 0
      ? stops.length - 1
      : null
    : at === stops.length - 1 || at < 0
      ? 0
      : null;
  if (next === null) return;
  e.preventDefault();
  stops[next].focus();
}

export function closeKeys(onClose: () => void): object {
  return {
    onKeyDown: (e: KeyEvent) => {
      if (e.key === 'Tab') return keepTabInside(e);
      if (e.key !== 'Escape') return;
      e.preventDefault();
      onClose();
    },
    onKeyUp: (e: KeyEvent & { stopPropagation(): void }) => {
      if (e.key === 'Escape') e.stopPropagation();
    },
  };
}

export function menuKeys(onClose: () => void): object {
  const close = closeKeys(onClose) as { onKeyDown: (e: KeyEvent) => void; onKeyUp: unknown };
  return {
    onKeyDown: (e: KeyEvent) => {
      close.onKeyDown(e);
      moveAmongItems(e);
    },
    onKeyUp: close.onKeyUp,
  };
}

export function useFocusOnOpen(open: boolean, box: RefObject<unknown>, selectors: readonly string[]): void {
  useEffect(() => {
    if (!open) return;
    // After the modal has drawn and put the focus on its first element.
    const frame = requestAnimationFrame(() => {
      const root = box.current as HTMLElement | null;
      for (const selector of selectors) {
        const target = root?.querySelector<HTMLElement>(selector);
        if (target) return target.focus();
      }
    });
    return () => cancelAnimationFrame(frame);
    // The selectors are constants of each caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, box]);
}

let installed = false;

export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const { inner, outer, width } = focusRing;
  const style = document.createElement('style');
  // Over React Native for the web's own "outline: none" on fields, and over a raised button's
  // shadow while it has the focus.
  style.textContent =
    `:focus-visible{outline:${width}px solid ${inner}!important;outline-offset:0!important;` +
    `box-shadow:0 0 0 ${2 * width}px ${outer}!important;}`;
  document.head.appendChild(style);
}
