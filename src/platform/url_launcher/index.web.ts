import type { UrlLauncher } from './types';

/** A new tab that cannot reach back into the app's page; null when the browser blocked it. */
function openTab(url: string): boolean {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  // "noopener" would make window.open answer null even when the tab opened, so the opener is
  // cut by hand instead.
  const tab = window.open(url, '_blank');
  if (!tab) return false;
  try {
    tab.opener = null;
  } catch {
    // A tab that has already navigated cross-origin no longer lets us touch it: nothing to cut.
  }
  return true;
}

export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    return openTab(url);
  },
  // A browser has no in-app view of its own, and a blocked tab stays blocked on a second try.
  async openInApp() {
    return false;
  },
};
