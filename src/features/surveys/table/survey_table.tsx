import { memo, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { IconButton, TextButton } from '../../../ui/buttons';
import { DataList } from '../../../ui/data_list';
import { Dialog } from '../../../ui/dialog';
import { Icon } from '../../../ui/icon';
import { Tooltip } from '../../../ui/tooltip';
import { flatten, fontSizes, readableTone } from '../../../ui/theme/tokens';
import { useAppTheme, useFontScale } from '../../../ui/theme/use_app_theme';
import type { SurveyRecord } from '../survey_api';
import { recordKeys } from '../survey_records';
import { columnWidths, ColumnMeasurer, fittedWidths } from './column_measurer';
import {
  COMMENT_TEXTS,
  TABLE_HEADERS,
  tableRow,
  widestTexts,
  type RatingCell,
  type TableRow,
} from './table_rows';
import { TABLE_FONT_CAP as CAP, TABLE_LAYOUT, tableText } from './table_styles';

/** One rating: the short label on the value's colour, the label of the answer as its tooltip. */
function RatingBox({ cell }: { cell: RatingCell }) {
  const theme = useAppTheme();
  return (
    <Tooltip text={cell.tooltip} role="cell" style={[tableText.rating, { backgroundColor: cell.background }]}>
      <Text
        maxFontSizeMultiplier={CAP}
        style={[
          tableText.ratingText,
          { color: readableTone(cell.color, flatten(cell.background, theme.contrastBackdrop)) },
        ]}
      >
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
  const textStyle = [tableText.cell, { color: theme.colors.onSurface }];
  const { comment } = row;
  return (
    <View
      role="row"
      aria-label={`Encuesta ${row.id}`}
      style={[styles.row, { height: TABLE_LAYOUT.rowHeight * scale, borderBottomColor: theme.divider.color }]}
    >
      <Text
        role="cell"
        maxFontSizeMultiplier={CAP}
        numberOfLines={1}
        style={[textStyle, { width: widths[0] }]}
      >
        {row.id}
      </Text>
      <Text
        role="cell"
        maxFontSizeMultiplier={CAP}
        numberOfLines={TABLE_LAYOUT.typeMaxLines}
        ellipsizeMode="tail"
        style={[textStyle, { width: widths[1] }]}
      >
        {row.tipo}
      </Text>
      <Text
        role="cell"
        maxFontSizeMultiplier={CAP}
        numberOfLines={1}
        style={[textStyle, { width: widths[2] }]}
      >
        {row.num}
      </Text>
      {row.ratings.map((cell, i) => (
        <View key={i} style={{ width: widths[3 + i] }}>
          <RatingBox cell={cell} />
        </View>
      ))}
      <View role="cell" style={[styles.commentCell, { width: widths[9] }]}>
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
      <Text
        role="cell"
        maxFontSizeMultiplier={CAP}
        numberOfLines={1}
        style={[textStyle, { width: widths[10] }]}
      >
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
      role="row"
      style={[
        styles.row,
        { height: TABLE_LAYOUT.headerHeight * scale, borderBottomColor: theme.divider.color },
      ]}
    >
      {TABLE_HEADERS.map((header, i) =>
        header === '' ? (
          <View
            key={i}
            role="columnheader"
            aria-label={COMMENT_TEXTS.title}
            style={[styles.commentCell, { width: widths[i] }]}
          >
            <Icon name="comment" size={TABLE_LAYOUT.commentHeaderIconSize} color={theme.text.muted} />
          </View>
        ) : (
          <Text
            key={i}
            role="columnheader"
            maxFontSizeMultiplier={CAP}
            numberOfLines={1}
            style={[tableText.header, { width: widths[i], color: theme.colors.onSurface }]}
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
    2 * TABLE_LAYOUT.edge +
    widths.reduce((a, b) => a + b, 0) +
    TABLE_LAYOUT.columnSpacing * (widths.length - 1);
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
          <DataList
            // The rows' own buttons take the focus: a focusable box between the grid and its
            // rows would be no part of the table.
            focusable={false}
            items={entries}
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
    paddingHorizontal: TABLE_LAYOUT.edge,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  commentCell: { alignItems: 'center', justifyContent: 'center' },
  commentBody: { maxHeight: 360 },
  commentText: { fontSize: fontSizes.button, lineHeight: 21 },
});
