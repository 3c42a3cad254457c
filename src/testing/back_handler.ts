import { BackHandler } from 'react-native';

/**
 * The phone's back button for screen tests, as React Native dispatches it: the most recently
 * added listener first, until one says it handled the press. Call in a test (or beforeEach);
 * `press()` returns whether anything in the app handled it (false: the system would close the
 * app). Restored by `jest.restoreAllMocks()`.
 */
export function mockBackHandler(): { press(): boolean } {
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return {
      remove: () => {
        const i = listeners.lastIndexOf(handler);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  });
  return {
    press: () => {
      for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]({} as never)) return true;
      return false;
    },
  };
}
