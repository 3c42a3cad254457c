import type { HostInstance } from 'react-native';

/**
 * Finds a view's box in the window and hands it to `then`. On the phone the New Architecture
 * reads it from the shadow tree and answers before returning.
 */
export function measureInWindow(
  node: HostInstance,
  then: (x: number, y: number, width: number, height: number) => void,
): void {
  node.measureInWindow(then);
}
