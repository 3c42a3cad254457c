import type { RefObject } from 'react';

// What the keyboard of a browser needs beyond what React Native gives: the phone has none of
// it (keyboard_access.web.ts is the browser's).

/** Props that let Space press a control that is not a button (a check box, a menu item). */
export function spaceToPress(onPress: (() => void) | undefined): object {
  void onPress;
  return NO_PROPS;
}

/**
 * Props for a menu's panel: the arrow keys, Home and End move among its items, Escape closes
 * it (`closeKeys` too).
 */
export function menuKeys(onClose: () => void): object {
  void onClose;
  return NO_PROPS;
}

/** Props for a dialog's box: Escape closes it, from the first frame of its opening on. */
export function closeKeys(onClose: () => void): object {
  void onClose;
  return NO_PROPS;
}

/**
 * While `open`, the keyboard's focus starts on the first element under `box` that matches one
 * of `selectors` (tried in turn: the chosen option, else the first): not on the tap outside a
 * panel, where a modal puts it first.
 */
export function useFocusOnOpen(open: boolean, box: RefObject<unknown>, selectors: readonly string[]): void {
  void open;
  void box;
  void selectors;
}

/** Draws the keyboard's focus ring (browser only). */
export function installFocusRing(): void {}

const NO_PROPS = {};
