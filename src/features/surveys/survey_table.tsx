import { FlashList } from '@shopify/flash-list';
import { memo, useMemo, useState } from 'react';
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
  recordKeys,
  TABLE_HEADERS,
  TABLE_LAYOUT,
  tableRow,
  type RatingCell,
  type TableRow,
} from './survey_list_views';

/**
 * Each column's width at the phone's normal font size, in the order of the headers: the id,
 * the type (two lines at most), the number, the six ratings, the comment button, the date.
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
  const widths = columnWidths(scale);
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
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  ratingText: { fontSize: TABLE_LAYOUT.ratingFontSize, fontWeight: 'bold' },
  commentCell: { alignItems: 'center', justifyContent: 'center' },
  commentBody: { maxHeight: 360 },
  commentText: { fontSize: fontSizes.button, lineHeight: 21 },
});
