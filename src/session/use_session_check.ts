import { useEffect } from 'react';

import { useServices } from '../platform/services';
import type { Navigator } from '../ui/hooks/navigator';
import { useStillOpen } from '../ui/hooks/use_still_open';
import { verifyStoredToken } from './session_check';

/**
 * Checks the stored session once, as the screen opens (`_verificarToken`). A rejected session
 * replaces the whole stack with a new login screen, after the frame being drawn, so the
 * screen never disappears in the middle of its own first frame.
 */
export function useSessionCheck(navigation: Navigator): void {
  const { http, store } = useServices();
  const { isOpen } = useStillOpen();
  useEffect(() => {
    // Not tied to the screen's lifetime: a rejected token is removed even if the screen has
    // gone away meanwhile (only the move to login needs the screen).
    const _verificarToken = async () => {
      const verdict = await verifyStoredToken(http, store);
      if (verdict !== 'rejected' || !isOpen()) return;
      requestAnimationFrame(() => {
        if (isOpen()) navigation.reset('Login');
      });
    };
    void _verificarToken();
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
