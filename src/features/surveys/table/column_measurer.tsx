import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RATING_COLUMNS, RATING_SHORTS, TABLE_HEADERS, TEXT_COLUMNS } from './table_rows';
import { TABLE_FONT_CAP as CAP, TABLE_LAYOUT, tableText } from './table_styles';

/**
 * Each column's width at the phone's normal font size, in the order of the headers: the id,
 * the type (two lines at most), the number, the six ratings, the comment button, the date.
 * The id, the number, the date and the ratings then fit what they hold (ColumnMeasurer);
 * these stand until it has measured.
 */
const COLUMN_WIDTHS: readonly number[] = [
  64,
  TABLE_LAYOUT.typeWidth,
  124,
  ...Array.from({ length: 6 }, () => 44),
  40,
  150,
];
const widthsByScale = new Map<number, readonly number[]>();
/** The columns' widths at a font scale: one array per scale, so the rows' props stay equal. */
export function columnWidths(scale: number): readonly number[] {
  let widths = widthsByScale.get(scale);
  if (!widths) {
    widths = COLUMN_WIDTHS.map((w) => w * scale);
    widthsByScale.set(scale, widths);
  }
  return widths;
}

/** The widest a fitted column grows: a value longer than a screen and a half is cut. */
const MAX_FITTED_WIDTH = 600;

/** What the measurer reports: each column's widest text, in the order of the headers. */
type Measured = readonly number[];

/**
 * Lays out, unseen, the headers and the texts that may be the widest of each fitted column, in
 * the table's own styles, and reports the width each column needs. The rows are virtualised,
 * so the table cannot learn it from the rows themselves.
 */
export function ColumnMeasurer({
  texts,
  onMeasured,
}: {
  texts: readonly (readonly string[])[];
  onMeasured: (widths: Measured) => void;
}) {
  const items: { column: number | 'ratings'; kind: 'header' | 'cell' | 'rating'; text: string }[] = [];
  TEXT_COLUMNS.forEach((column, i) => {
    items.push({ column, kind: 'header', text: TABLE_HEADERS[column] });
    for (const text of texts[i]) items.push({ column, kind: 'cell', text });
  });
  for (const column of RATING_COLUMNS) items.push({ column, kind: 'header', text: TABLE_HEADERS[column] });
  for (const text of RATING_SHORTS) items.push({ column: 'ratings', kind: 'rating', text });
  // Filled as the layouts come in, anew for each page's texts; reported once every text has one.
  const widths = useRef({ texts, seen: new Map<number, number>() });
  const report = (index: number, width: number) => {
    if (widths.current.texts !== texts) widths.current = { texts, seen: new Map() };
    const { seen } = widths.current;
    seen.set(index, width);
    if (seen.size < items.length) return;
    const out = new Array<number>(TABLE_HEADERS.length).fill(0);
    let rating = 0;
    items.forEach((item, i) => {
      const w = seen.get(i) ?? 0;
      if (item.column === 'ratings') rating = Math.max(rating, w);
      else out[item.column] = Math.max(out[item.column], w);
    });
    for (const column of RATING_COLUMNS) out[column] = Math.max(out[column], rating);
    onMeasured(out);
  };
  return (
    <View
      style={styles.measurer}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="survey-table-measurer"
    >
      {items.map((item, i) =>
        item.kind === 'rating' ? (
          <View key={i} style={styles.measured} onLayout={(e) => report(i, e.nativeEvent.layout.width)}>
            <View style={tableText.rating}>
              <Text maxFontSizeMultiplier={CAP} numberOfLines={1} style={tableText.ratingText}>
                {item.text}
              </Text>
            </View>
          </View>
        ) : (
          <Text
            key={i}
            maxFontSizeMultiplier={CAP}
            numberOfLines={1}
            style={[styles.measured, item.kind === 'header' ? tableText.header : tableText.cell]}
            onLayout={(e) => report(i, e.nativeEvent.layout.width)}
          >
            {item.text}
          </Text>
        ),
      )}
    </View>
  );
}

/** The estimated widths, with each fitted column as wide as its widest text (rounded up). */
export function fittedWidths(
  estimated: readonly number[],
  measured: Measured,
  scale: number,
): readonly number[] {
  const fitted = [...estimated];
  for (const column of [...TEXT_COLUMNS, ...RATING_COLUMNS]) {
    fitted[column] = Math.min(MAX_FITTED_WIDTH * scale, Math.ceil(measured[column]) + 1);
  }
  return fitted;
}

const styles = StyleSheet.create({
  // Unseen and unbounded: each text takes its own width on one line.
  measurer: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 100_000,
    alignItems: 'flex-start',
    opacity: 0,
  },
  measured: { alignSelf: 'flex-start' },
});
