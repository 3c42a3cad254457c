import { act, screen } from '@testing-library/react-native';

// A finger on a pan responder, as React Native's responder system reports it to the handlers.
type Handlers = Record<string, (event: unknown) => boolean | void>;

/** The sheet that takes the swipes: the element carrying the pan responder's handlers. */
export function sheet(): Handlers {
  type Node = { props: Record<string, unknown>; children: (Node | string)[] };
  const find = (n: Node): Node | undefined =>
    typeof n.props.onResponderGrant === 'function'
      ? n
      : n.children.reduce<Node | undefined>(
          (hit, c) => hit ?? (typeof c === 'string' ? undefined : find(c)),
          undefined,
        );
  return find(screen.root as unknown as Node)!.props as Handlers;
}

/**
 * A one-finger drag as the responder system reports it: down at (start, 300), then through
 * each of `moves` (x, time in ms after the touch began, and y when it moves downwards), then up.
 */
export async function drag(moves: readonly (readonly [x: number, t: number, y?: number])[], start = 200) {
  const h = sheet();
  const track = {
    touchActive: true,
    startPageX: start,
    startPageY: 300,
    startTimeStamp: 1000,
    currentPageX: start,
    currentPageY: 300,
    currentTimeStamp: 1000,
    previousPageX: start,
    previousPageY: 300,
    previousTimeStamp: 1000,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1000,
    touchBank: [track],
  };
  const event = () => ({ touchHistory, nativeEvent: { touches: [{}], changedTouches: [{}] } });
  h.onStartShouldSetResponderCapture(event());
  let granted = false;
  for (const [x, t, y = 300] of moves) {
    Object.assign(track, {
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: 1000 + t,
    });
    touchHistory.mostRecentTimeStamp = 1000 + t;
    if (!granted) {
      granted = h.onMoveShouldSetResponderCapture(event()) === true;
      if (granted) await act(() => void h.onResponderGrant(event()));
    } else {
      await act(() => void h.onResponderMove(event()));
    }
  }
  track.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  if (granted) await act(() => void h.onResponderRelease(event()));
  return granted;
}
