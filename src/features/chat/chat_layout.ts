// How the chat screen stands its two panes: side by side in a wide window, stacked on a phone.

/** Wider than this, the client list stands beside the conversation; else above it. */
const WIDE_LAYOUT_MIN_WIDTH = 860;
export const CLIENT_PANE_WIDTH = 310;
export const CLIENT_PANE_HEIGHT = 210;

export function isWideLayout(width: number): boolean {
  return width > WIDE_LAYOUT_MIN_WIDTH;
}
