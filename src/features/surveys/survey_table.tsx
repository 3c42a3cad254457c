import { FlashList } from '@shopify/flash-list';
import { memo, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { IconButton, TextButton } from '../../ui/buttons';
import { Dialog } from '../../ui/dialog';
import { Icon } from '../../ui/icon';
import { Tooltip } from '../../ui/tooltip';
import { fontScaleCaps, fontSizes, spacing } from '../../ui/theme/tokens';
import { useAppTheme, useFontScale } from '../../ui/theme/use_app_theme';
import type { SurveyRecord } from './survey_api';
import {
  COMMENT_TEXTS,
  RATING_COLUMNS,
  RATING_SHORTS,
  recordKeys,
  TABLE_HEADERS,
  TABLE_LAYOUT,
  tableRow,
  TEXT_COLUMNS,
  widestTexts,
  type RatingCell,
  type TableRow,
} from './survey_list_views';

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
function columnWidths(scale: number): readonly number[] {
  let widths = widthsByScale.get(scale);
  if (!widths) {
    widths = COLUMN_WIDTHS.map((w) => w * scale);
    widthsByScale.set(scale, widths);
  }
  return widths;
}

/** The widest a fitted column grows: a value longer than a screen and a half is cut. */
const MAX_FITTED_WIDTH = 600;
const RATING_PADDING = 6;

/** What the measurer reports: each column's widest text, in the order of the headers. */
type Measured = readonly number[];

/**
 * Lays out, unseen, the headers and the texts that may be the widest of each fitted column, in
 * the table's own styles, and reports the width each column needs. The rows are virtualised,
 * so the table cannot learn it from the rows themselves.
 */
function ColumnMeasurer({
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
            <View style={styles.rating}>
              <Text maxFontSizeMultiplier={CAP} numberOfLines={1} style={styles.ratingText}>
                {item.text}
              </Text>
            </View>
          </View>
        ) : (
          <Text
            key={i}
            maxFontSizeMultiplier={CAP}
            numberOfLines={1}
            style={[styles.measured, item.kind === 'header' ? styles.header : styles.cell]}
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
function fittedWidths(estimated: readonly number[], measured: Measured, scale: number): readonly number[] {
  const fitted = [...estimated];
  for (const column of [...TEXT_COLUMNS, ...RATING_COLUMNS]) {
    fitted[column] = Math.min(MAX_FITTED_WIDTH * scale, Math.ceil(measured[column]) + 1);
  }
  return fitted;
}

/** The margin at either end of a row. */
const EDGE = spacing.lg;
const ROW_HEIGHT = 48;
const CAP = fontScaleCaps.bar;

/** One rating: the short label on the value's colour, the label of the answer as its tooltip. */
function _ratingBoxCompact({ cell }: { cell: RatingCell }) {
  return (
    <Tooltip text={cell.tooltip} style={[styles.rating, { backgroundColor: cell.background }]}>
      <Text maxFontSizeMultiplier={CAP} style={[styles.ratingText, { color: cell.color }]}>
        {cell.short}
      </Text>
    </Tooltip>
  );
}

function TableRowView({
  row,
  widths,
  onComment,
}: {
  row: TableRow;
  widths: readonly number[];
  onComment: (text: string) => void;
}) {
  const theme = useAppTheme();
  const scale = useFontScale(CAP);
  const textStyle = [styles.cell, { color: theme.colors.onSurface }];
  const { comment } = row;
  return (
    <View
      role="row"
      aria-label={`Encuesta ${row.id}`}
      style={[styles.row, { height: ROW_HEIGHT * scale, borderBottomColor: theme.divider.color }]}
    >
      <Text maxFontSizeMultiplier={CAP} numberOfLines={1} style={[textStyle, { width: widths[0] }]}>
        {row.id}
      </Text>
      <Text
        maxFontSizeMultiplier={CAP}
        numberOfLines={TABLE_LAYOUT.typeMaxLines}
        ellipsizeMode="tail"
        style={[textStyle, { width: widths[1] }]}
      >
        {row.tipo}
      </Text>
      <Text maxFontSizeMultiplier={CAP} numberOfLines={1} style={[textStyle, { width: widths[2] }]}>
        {row.num}
      </Text>
      {row.ratings.map((cell, i) => (
        <View key={i} style={{ width: widths[3 + i] }}>
          <_ratingBoxCompact cell={cell} />
        </View>
      ))}
      <View style={[styles.commentCell, { width: widths[9] }]}>
        <IconButton
          icon={comment.icon === 'outlined' ? 'chat-bubble-outline' : 'chat-bubble'}
          size={TABLE_LAYOUT.commentIconSize}
          label={COMMENT_TEXTS.tooltip}
          // A filled bubble means there is nothing to read; it is drawn fainter.
          color={comment.icon === 'outlined' ? theme.colors.primary : theme.text.disabled}
          onPress={() => {
            if (comment.dialogText !== null) onComment(comment.dialogText);
          }}
        />
      </View>
      <Text maxFontSizeMultiplier={CAP} numberOfLines={1} style={[textStyle, { width: widths[10] }]}>
        {row.fecha}
      </Text>
    </View>
  );
}

/** One record's row; drawn again only when its record's page or the font scale changes. */
export const SurveyTableRow = memo(TableRowView);

function HeaderRow({ widths }: { widths: readonly number[] }) {
  const theme = useAppTheme();
  const scale = useFontScale(CAP);
  return (
    <View
      style={[
        styles.row,
        { height: TABLE_LAYOUT.headerHeight * scale, borderBottomColor: theme.divider.color },
      ]}
    >
      {TABLE_HEADERS.map((header, i) =>
        header === '' ? (
          <View key={i} style={[styles.commentCell, { width: widths[i] }]}>
            <Icon name="comment" size={TABLE_LAYOUT.commentHeaderIconSize} color={theme.text.muted} />
          </View>
        ) : (
          <Text
            key={i}
            role="columnheader"
            maxFontSizeMultiplier={CAP}
            numberOfLines={1}
            style={[styles.header, { width: widths[i], color: theme.colors.onSurface }]}
          >
            {header}
          </Text>
        ),
      )}
    </View>
  );
}

interface Entry {
  key: string;
  record: SurveyRecord;
}

/**
 * The records of the page as a table with a fixed header row; it scrolls sideways as a whole
 * and downwards by its rows, which are virtualised, so every row of a page of 200 can be
 * reached at the cost of the few on screen. The comment button opens the "Comentario" dialog.
 */
function SurveyTableView({ items }: { items: readonly SurveyRecord[] }) {
  const theme = useAppTheme();
  const scale = useFontScale(CAP);
  const [height, setHeight] = useState(0);
  const [comment, setComment] = useState<string | null>(null);
  // The texts that decide the fitted columns, once per answer; what was measured for them.
  const texts = useMemo(() => widestTexts(items), [items]);
  const [measured, setMeasured] = useState<{
    texts: typeof texts;
    scale: number;
    widths: readonly number[];
  }>();
  const estimated = columnWidths(scale);
  const widths =
    measured && measured.texts === texts && measured.scale === scale ? measured.widths : estimated;
  const tableWidth =
    2 * EDGE + widths.reduce((a, b) => a + b, 0) + TABLE_LAYOUT.columnSpacing * (widths.length - 1);
  // Once per answer: the screen redraws for other reasons (a key typed in a filter), and the
  // rows must then get the very same props to stay as they are. A row's cells are worked out
  // when the list first draws it, so a page of 200 costs what the rows on screen cost.
  const { entries, rowOf } = useMemo(() => {
    const keys = recordKeys(items);
    const rows = new WeakMap<SurveyRecord, TableRow>();
    return {
      entries: items.map<Entry>((record, i) => ({ key: keys[i], record })),
      rowOf: (record: SurveyRecord) => {
        let row = rows.get(record);
        if (!row) rows.set(record, (row = tableRow(record)));
        return row;
      },
    };
  }, [items]);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <ColumnMeasurer
        // Anew for each page's texts and each font scale: a text laid out as before reports nothing.
        key={`${scale}\u0000${texts.map((column) => column.join('\u0000')).join('\u0001')}`}
        texts={texts}
        onMeasured={(w) => setMeasured({ texts, scale, widths: fittedWidths(estimated, w, scale) })}
      />
      <ScrollView horizontal style={styles.fill} role="grid" aria-label="Tabla de encuestas">
        {/* The rows' list needs a bounded height inside the sideways scroll. */}
        <View style={[{ width: tableWidth }, height > 0 ? { height } : styles.fill]}>
          <HeaderRow widths={widths} />
          <FlashList
            data={entries}
            keyExtractor={(e) => e.key}
            renderItem={({ item }) => (
              <SurveyTableRow row={rowOf(item.record)} widths={widths} onComment={setComment} />
            )}
          />
        </View>
      </ScrollView>
      <Dialog
        visible={comment !== null}
        onDismiss={() => setComment(null)}
        title={COMMENT_TEXTS.title}
        actions={<TextButton label={COMMENT_TEXTS.close} onPress={() => setComment(null)} />}
      >
        <ScrollView style={styles.commentBody}>
          <Text selectable style={[styles.commentText, { color: theme.colors.onSurface }]}>
            {comment}
          </Text>
        </ScrollView>
      </Dialog>
    </View>
  );
}

export const SurveyTable = memo(SurveyTableView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: TABLE_LAYOUT.columnSpacing,
    paddingHorizontal: EDGE,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  header: { fontSize: fontSizes.label, fontWeight: '600' },
  cell: { fontSize: fontSizes.label },
  rating: {
    alignSelf: 'flex-start',
    borderRadius: TABLE_LAYOUT.ratingRadius,
    paddingHorizontal: RATING_PADDING,
    paddingVertical: 3,
  },
  ratingText: { fontSize: TABLE_LAYOUT.ratingFontSize, fontWeight: 'bold' },
  commentCell: { alignItems: 'center', justifyContent: 'center' },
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
  commentBody: { maxHeight: 360 },
  commentText: { fontSize: fontSizes.button, lineHeight: 21 },
});
