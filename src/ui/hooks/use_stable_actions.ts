import { useLayoutEffect, useRef, useState } from 'react';

/**
 * One object of actions for the screen's whole life (what rows and cards are given, so they
 * keep equal props and are not drawn again), each of its functions running the code of the
 * latest render: it reads the state, the theme and the tasks of this moment. The set of names
 * is fixed by the first render.
 */
export function useStableActions<T extends { [K in keyof T]: (...args: never[]) => unknown }>(actions: T): T {
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  const [stable] = useState(() => {
    const out: Record<string, unknown> = {};
    for (const name of Object.keys(actions) as (keyof T & string)[]) {
      out[name] = (...args: unknown[]) =>
        (latest.current[name] as unknown as (...args: unknown[]) => unknown)(...args);
    }
    return out as T;
  });
  return stable;
}
