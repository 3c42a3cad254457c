import { useServices } from '../platform/services';
import type { Navigator } from '../ui/hooks/navigator';
import { useAsyncTask } from '../ui/hooks/use_async_task';
import { takeEarly } from '../core/early_start';
import { SESSION_CHECK_EARLY, verifyStoredToken, type SessionVerdict } from './session_check';

/** Resolves at the next frame. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Checks the stored session once, as the screen opens. A rejected session replaces the whole
 * stack with a new login screen, after the frame being drawn, so the screen never disappears
 * in the middle of its own first frame.
 */
export function useSessionCheck(navigation: Navigator): void {
  const { http, store } = useServices();
  // The check is not tied to the screen's lifetime (its signal is not handed on): a rejected
  // token is removed even if the screen has gone away meanwhile; only the move to login needs
  // the screen.
  useAsyncTask(
    async ({ wait }) => {
      // At a signed-in start the check is already under way (home_early_requests.ts).
      const verdict = await wait(
        takeEarly<SessionVerdict>(http, SESSION_CHECK_EARLY) ?? verifyStoredToken(http, store),
      );
      if (verdict !== 'rejected') return;
      await wait(nextFrame());
      navigation.reset('Login');
    },
    { runOnOpen: true },
  );
}
