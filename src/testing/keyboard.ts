import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/**
 * The on-screen keyboard as React Native reports it on Android (ReactRootView's
 * checkForKeyboardEvents, heard through Keyboard): "keyboardDidShow" when it opens and again
 * whenever its height changes while open (the emoji panel), with `screenY` the bottom of the
 * window's visible area (the keyboard's top edge, above the navigation bar it covers) and
 * `height` the keyboard's own; "keyboardDidHide" when it closes. A show at the height it
 * already has sends nothing. The window is drawn edge to edge and does not shrink.
 */
export function phoneKeyboard(window = { width: 412, height: 892 }, navigationBar = 24) {
  let open = 0;
  const emit = (event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number, height: number) =>
    act(() => {
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY, width: window.width, height },
        easing: 'keyboard',
        duration: 0,
      });
    });
  return {
    window,
    /** Where the keyboard's top edge lies in the window for a keyboard this high. */
    topFor: (height: number) => window.height - navigationBar - height,
    show: async (height: number) => {
      if (height === open) return;
      open = height;
      await emit('keyboardDidShow', window.height - navigationBar - height, height);
    },
    hide: async () => {
      if (open === 0) return;
      open = 0;
      await emit('keyboardDidHide', window.height, 0);
    },
  };
}
