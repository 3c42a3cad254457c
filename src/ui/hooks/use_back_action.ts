import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useIsTopScreen } from './navigator';

/**
 * While `enabled` and the screen is on top, the phone's back button runs `action` instead of
 * closing the screen: what the button should undo first (an open search). React Native asks
 * the newest listener first, so this one, added after the navigator's, comes before it.
 */
export function useBackAction(enabled: boolean, action: () => void): void {
  const top = useIsTopScreen();
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const active = enabled && top;
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
