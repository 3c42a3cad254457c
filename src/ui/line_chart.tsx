// The kit's line chart. A framed chart of straight lines draws itself on react-native-svg
// (framed_line_chart.tsx, also on its own as `FramedLineChart`); the others are drawn by
// react-native-gifted-charts (library_line_chart.tsx).
import { LineChartBox } from './chart_box';
import { FramedChart } from './framed_line_chart';
import { LibraryChart } from './library_line_chart';
import type { LineChartProps } from './line_chart_model';

export type {
  LineChartFrame,
  LineChartGrid,
  LineChartProps,
  LineChartScale,
  LineSeries,
} from './line_chart_model';

/**
 * One or more series of values over the same points, drawn as lines (filled below with
 * `area`); `labels` names the points along the bottom. Fits the width it is given. Touching it
 * shows `tooltip`'s text for the touched point of every line; with `animationMs` a change of
 * the values moves each point from where it was to where it goes, linearly, over that time.
 */
export function LineChart(props: LineChartProps) {
  const { label, series, fill = false, frame, curved = false } = props;
  return (
    <LineChartBox label={label} series={series} fill={fill}>
      {(box) =>
        frame && !curved ? (
          <FramedChart {...props} frame={frame} box={box} />
        ) : (
          <LibraryChart {...props} box={box} />
        )
      }
    </LineChartBox>
  );
}
