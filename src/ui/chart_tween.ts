import { useEffect, useRef, useState } from 'react';

/**
 * The values to draw while `target` changes: each point moves linearly from where it was drawn
 * to its new value over `ms` (a point that is new appears at its value). At once when `ms` is 0.
 * `paintFrame`, where given, draws a frame in place of a render; it answers false when it
 * cannot, and the frame renders.
 */
export function useTween(
  target: readonly (readonly number[])[],
  ms: number,
  paintFrame?: (values: readonly (readonly number[])[]) => boolean,
): readonly (readonly number[])[] {
  const [drawn, setDrawn] = useState(target);
  const motion = useRef({ from: target, to: target, start: 0, shown: target });
  const frame = useRef<ReturnType<typeof requestAnimationFrame> | undefined>(undefined);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  useEffect(() => {
    const m = motion.current;
    if (ms <= 0 || sameValues(m.to, target)) return;
    // From wherever the points are drawn now, also in the middle of the previous move.
    motion.current = { from: m.shown, to: target, start: Date.now(), shown: m.shown };
    const step = () => {
      const current = motion.current;
      const progress = Math.min(1, (Date.now() - current.start) / ms);
      current.shown = progress >= 1 ? current.to : tweenValues(current.from, current.to, progress);
      // The end is painted too: what the render then writes may equal what it wrote last, and
      // leave a frame's outline in place.
      if (!paintFrame?.(current.shown) || progress >= 1) setDrawn(current.shown);
      frame.current = progress >= 1 ? undefined : requestAnimationFrame(step);
    };
    frame.current ??= requestAnimationFrame(step);
  });
  return ms <= 0 ? target : drawn;
}

/** The values `progress` (0 to 1) of the way from `from` to `to`, point by point. */
export function tweenValues(
  from: readonly (readonly number[])[],
  to: readonly (readonly number[])[],
  progress: number,
): number[][] {
  return to.map((values, i) =>
    values.map((value, j) => {
      const was = from[i]?.[j];
      return was === undefined ? value : was + (value - was) * progress;
    }),
  );
}

function sameValues(a: readonly (readonly number[])[], b: readonly (readonly number[])[]): boolean {
  return a.length === b.length && a.every((values, i) => values === b[i]);
}
