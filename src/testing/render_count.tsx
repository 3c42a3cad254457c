import { Profiler, type ComponentType, type MemoExoticComponent } from 'react';

/**
 * Counts the renders of a memoised component from the test, with React's Profiler placed
 * inside the memo boundary: a render the memo skips is not counted. Call before rendering;
 * reset `count` between the steps measured.
 */
export function countRenders<P extends object>(
  component: MemoExoticComponent<ComponentType<P>>,
): {
  count: number;
} {
  const counter = { count: 0 };
  const memo = component as unknown as { type: ComponentType<P> };
  const Inner = memo.type;
  memo.type = function Counted(props: P) {
    return (
      <Profiler id="counted" onRender={() => (counter.count += 1)}>
        <Inner {...props} />
      </Profiler>
    );
  };
  return counter;
}
