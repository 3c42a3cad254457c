// The framed chart's lines and areas as they move to new values: the one part of the chart
// drawn on every frame of a move.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { Circle, G, Path } from 'react-native-svg';

import { useTween } from './chart_tween';
import { SVG_MARGIN, yOf, type DrawnSeries, type PlotGeometry } from './plot_geometry';

const DOT_RADIUS = 3;
// The library's gradient runs from 0.35 to 0.05; a flat fill halfway, where none is given.
const DEFAULT_FILL_OPACITY = 0.2;

/** The areas (every one before every line, so that no fill veils a line) and the lines, moving. */
export function MovingLines({
  series,
  geometry: g,
  ms,
  area,
  fillOpacity,
  thickness,
  dots,
}: {
  series: readonly DrawnSeries[];
  geometry: PlotGeometry;
  ms: number;
  area: boolean;
  fillOpacity?: number;
  thickness: number;
  dots: boolean;
}) {
  const areaRefs = useRef<(Path | null)[]>([]);
  const lineRefs = useRef<(Path | null)[]>([]);
  // A move's frames draw on the latest scale and size.
  const geometry = useRef(g);
  useEffect(() => {
    geometry.current = g;
  });
  // In the browser a frame of a move rewrites the outlines in place: rendering the chart again
  // for each one costs more than the whole frame may take. The end of the move renders as usual.
  const paintFrame =
    Platform.OS === 'web' && !dots
      ? (values: readonly (readonly number[])[]) => {
          const d = seriesPaths(values, geometry.current);
          const targets = [
            ...(area ? d.areas.map((path, i) => [areaRefs.current[i], path] as const) : []),
            ...d.lines.map((path, i) => [lineRefs.current[i], path] as const),
          ];
          const elements = targets.map(([ref, path]) => [domElement(ref), path] as const);
          if (elements.some(([element]) => element === undefined)) return false;
          for (const [element, path] of elements) element?.setAttribute('d', path);
          return true;
        }
      : undefined;
  const drawn = useTween(
    series.map((s) => s.values),
    ms,
    paintFrame,
  );
  const paths = seriesPaths(drawn, g);
  return (
    <G>
      {area &&
        series.map((s, i) =>
          paths.areas[i] ? (
            <Path
              key={`a${i}`}
              ref={(p) => {
                areaRefs.current[i] = p;
              }}
              d={paths.areas[i]}
              fill={s.fill}
              fillOpacity={fillOpacity ?? DEFAULT_FILL_OPACITY}
            />
          ) : null,
        )}
      {series.map((s, i) =>
        paths.lines[i] ? (
          <Path
            key={`l${i}`}
            ref={(p) => {
              lineRefs.current[i] = p;
            }}
            d={paths.lines[i]}
            fill="none"
            stroke={s.color}
            strokeWidth={thickness}
          />
        ) : null,
      )}
      {dots &&
        drawn.map((values, i) =>
          values.map((v, j) => (
            <Circle
              key={`d${i}-${j}`}
              cx={SVG_MARGIN + j * g.spacing}
              cy={SVG_MARGIN + yOf(g, v)}
              r={DOT_RADIUS}
              fill={series[i]?.color}
            />
          )),
        )}
    </G>
  );
}

/** The outline of each series as a line, and as an area down to the bottom of the plot ('' for none). */
function seriesPaths(
  values: readonly (readonly number[])[],
  g: PlotGeometry,
): { areas: string[]; lines: string[] } {
  const bottom = SVG_MARGIN + g.height;
  const lines = values.map((v) =>
    v
      .map(
        (value, j) =>
          `${j === 0 ? 'M' : 'L'}${round(SVG_MARGIN + j * g.spacing)} ${round(SVG_MARGIN + yOf(g, value))}`,
      )
      .join(''),
  );
  const areas = values.map((v, i) =>
    v.length === 0
      ? ''
      : `M${SVG_MARGIN} ${bottom}L${lines[i].slice(1)}L${round(SVG_MARGIN + (v.length - 1) * g.spacing)} ${bottom}Z`,
  );
  return { areas, lines };
}

/** The browser's element behind a react-native-svg shape, where it shows one. */
function domElement(shape: Path | null): { setAttribute(name: string, value: string): void } | undefined {
  const element = (shape as unknown as { elementRef?: { current?: unknown } } | null)?.elementRef?.current;
  return element && typeof (element as Element).setAttribute === 'function'
    ? (element as Element)
    : undefined;
}

const round = (n: number) => Math.round(n * 100) / 100;
