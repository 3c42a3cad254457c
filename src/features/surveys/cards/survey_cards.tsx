/*
 * Shows a page of survey records as a virtualised list of cards. The list pairs each record with a
 * key and keeps a cache of finished card data, and both are replaced when the items array changes.
 * The cache returns the same object for the same record, which is what lets the memo around a card
 * skip its redraw. New data must therefore arrive as a new array; records altered in place would
 * keep their old cards.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DataList } from '../../../ui/data_list';
import { flatten, fontScaleCaps, fontSizes, readableTone, spacing, veils } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import type { SurveyRecord } from '../survey_api';
import { recordKeys } from '../survey_records';
import { surveyCard, type SurveyCard } from './survey_card';

const LAYOUT = {
  timestampFontSize: 11,
  numberFontSize: 12,
  chipFontSize: 11,
  chipRadius: 8,
  commentFontSize: 13,
} as const;

/**
 * The label is trimmed because a record without a stamp would otherwise end in a blank: "Encuesta
 * Tipo " becomes "Encuesta Tipo". Chips are keyed by position, since several may carry the same
 * text, such as "No Aplica", while their order is fixed by the questions. A chip's background is
 * translucent, so it is flattened onto the theme's backdrop before a readable text tone is chosen.
 */
function SurveyCardView({ card }: { card: SurveyCard }) {
  const theme = useAppTheme();
  return (
    <View
      role="group"
      aria-label={`Encuesta ${card.title} ${card.timestamp}`.trim()}
      style={[styles.card, { backgroundColor: theme.card.background, borderRadius: theme.card.radius }]}
    >
      <View style={styles.top}>
        <Text
          maxFontSizeMultiplier={fontScaleCaps.body}
          style={[styles.title, { color: theme.colors.onSurface }]}
        >
          {card.title}
        </Text>
        <Text
          maxFontSizeMultiplier={fontScaleCaps.body}
          style={[styles.timestamp, { color: theme.surveys.cardTimestamp }]}
        >
          {card.timestamp}
        </Text>
      </View>
      <Text
        maxFontSizeMultiplier={fontScaleCaps.body}
        style={[styles.number, { color: theme.surveys.cardNumber }]}
      >
        {card.number}
      </Text>
      <View style={styles.chips}>
        {card.chips.map((chip, i) => (
          <View key={i} style={[styles.chip, { backgroundColor: chip.background, borderColor: chip.border }]}>
            <Text
              maxFontSizeMultiplier={fontScaleCaps.chip}
              style={[
                styles.chipText,
                { color: readableTone(chip.color, flatten(chip.background, theme.contrastBackdrop)) },
              ]}
            >
              {chip.text}
            </Text>
          </View>
        ))}
      </View>
      {card.comment !== null && (
        <>
          <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
          <Text
            maxFontSizeMultiplier={fontScaleCaps.body}
            style={[styles.comment, { color: theme.colors.onSurface }]}
          >
            {card.comment}
          </Text>
        </>
      )}
    </View>
  );
}

/** One record's card; drawn again only when its record's page changes. */
const SurveyCardItem = memo(SurveyCardView);

interface Entry {
  key: string;
  record: SurveyRecord;
}

/**
 * The records of the page as cards, in server order. Virtualised; its scroll position stays
 * while the user looks at another view, since the pager keeps the page.
 */
function SurveyCardsView({ items }: { items: readonly SurveyRecord[] }) {
  // Once per answer, so a redraw for anything else gives every card the same props; a card's
  // content is worked out when the list first draws it (only those near the screen).
  const { entries, cardOf } = useMemo(() => {
    // Keys are made for the page as a whole and matched to the records by position, so the entries
    // must keep the order of items.
    const keys = recordKeys(items);
    // Looked up by object identity, not by id: two records with equal content still get a card
    // each. The weak keys do not keep a record alive.
    const cards = new WeakMap<SurveyRecord, SurveyCard>();
    return {
      entries: items.map<Entry>((record, i) => ({ key: keys[i], record })),
      cardOf: (record: SurveyRecord) => {
        let card = cards.get(record);
        // surveyCard returns an object, so a falsy result can only mean that this record has not
        // been drawn yet.
        if (!card) cards.set(record, (card = surveyCard(record)));
        return card;
      },
    };
  }, [items]);
  // renderItem is a new function on each draw, but the card it passes comes from the cache, so the
  // items' memo still holds.
  return (
    <DataList
      items={entries}
      keyExtractor={(e) => e.key}
      renderItem={({ item }) => <SurveyCardItem card={cardOf(item.record)} />}
      contentContainerStyle={styles.list}
    />
  );
}

export const SurveyCards = memo(SurveyCardsView);

/**
 * Elevation makes the shadow on Android and the shadow fields make it on iOS; change them
 * together. Colours that depend on the theme are set while drawing, not here.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: spacing.xs },
  card: {
    marginHorizontal: spacing.md,
    marginVertical: 6,
    padding: spacing.md,
    gap: 6,
    // Slightly raised.
    elevation: 1,
    shadowColor: veils.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, fontSize: fontSizes.body, fontWeight: 'bold' },
  timestamp: { fontSize: LAYOUT.timestampFontSize },
  number: { fontSize: LAYOUT.numberFontSize },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: spacing.xxs },
  chip: {
    borderWidth: 1,
    borderRadius: LAYOUT.chipRadius,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  chipText: { fontSize: LAYOUT.chipFontSize, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.xs },
  comment: { fontSize: LAYOUT.commentFontSize },
});
