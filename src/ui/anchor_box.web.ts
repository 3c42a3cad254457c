import type { HostInstance } from 'react-native';

/**
 * Finds a view's box in the window and hands it to `then`, at once. react-native-web's own
 * measureInWindow answers a task later, so a popup opened on a tap would first draw at the
 * last box known (the corner, the first time) and then jump: a click aimed at it as it moves
 * lands on the backdrop. The element is the DOM node, read here directly.
 */
export function measureInWindow(
  node: HostInstance,
  then: (x: number, y: number, width: number, height: number) => void,
): void {
  const element = node as unknown as Partial<Element>;
  if (typeof element.getBoundingClientRect !== 'function') {
    node.measureInWindow(then);
    return;
  }
  const { left, top, width, height } = element.getBoundingClientRect();
  then(left, top, width, height);
}
