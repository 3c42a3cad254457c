// The survey screen's five statistics views. Each reads the server's statistics alone (never
// the page's records) and draws, in order, the progress while a load runs, the failure, the
// hint to turn the statistics on, or the statistics.
import { memo } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { resource } from '../../../ui/hooks/resource';
import { fontScaleCaps, fontSizes, spacing } from '../../../ui/theme/tokens';
import { AppTheme } from '../../../ui/theme/app_theme';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import type { SurveyQueryState } from '../query/survey_query';
import type { SurveyStats } from '../survey_scale';
import { BarCardView } from './bar_card_view';
import { barCards, type BarCard } from './bar_cards';
import { COMBINED_TEXTS, combinedView } from './combined';
import { LegendRow, QuestionStrip, StackedBar } from './combined_parts';
import { HEATMAP_TEXTS, heatmapRows } from './heatmap';
import { HeatLegend, HeatTable } from './heatmap_parts';
import { KPI_CARD_GAP, KpiCardView } from './kpi_card_view';
import { kpiCards } from './kpi_cards';
import { statsBandCards, type StatsBandCard } from './stats_band';
import { StatsBandCardView } from './stats_band_card';
import { StatsNotice } from './stats_notice';
import { statsViewState } from './stats_view_state';
import { scrollFocus } from '../../../ui/a11y_props';

export interface StatsViewProps {
  readonly state: SurveyQueryState;
}

const errorOf = ({ results }: SurveyQueryState) => (results.status === 'error' ? results.error : null);
const statsOf = ({ results }: SurveyQueryState) => resource.data(results)?.stats;

// A view redraws only when what it reads changes: picking a range or turning a page changes the
// state but none of these, and the statistics object changes only with an answer.
const sameInputs = ({ state: a }: StatsViewProps, { state: b }: StatsViewProps) =>
  a.results.status === b.results.status &&
  errorOf(a) === errorOf(b) &&
  statsOf(a) === statsOf(b) &&
  a.withStats === b.withStats;

/**
 * A view's data built once per statistics object: a view redraws whenever a load starts or
 * ends, its statistics change only with an answer.
 */
function perStats<T>(build: (stats: SurveyStats) => T): (stats: SurveyStats) => T {
  const built = new WeakMap<SurveyStats, T>();
  return (stats) => {
    if (built.has(stats)) return built.get(stats)!;
    const value = build(stats);
    built.set(stats, value);
    return value;
  };
}

const barCardsOf = perStats(barCards);
const kpiCardsOf = perStats(kpiCards);
const bandCardsOf = perStats(statsBandCards);
const combinedOf = perStats(combinedView);
// The cells are mixed into the card's colour: white in the light theme, the dark card in the
// dark one (a white grid would glare on the dark screen).
const heatmapOf = {
  light: perStats((stats) => heatmapRows(stats, AppTheme.lightTheme.card.background)),
  dark: perStats((stats) => heatmapRows(stats, AppTheme.darkTheme.card.background)),
};

function Heading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      role="heading"
      maxFontSizeMultiplier={fontScaleCaps.body}
      style={[styles.heading, { color: theme.colors.onBackground }]}
    >
      {text}
    </Text>
  );
}

function BarCards({ cards }: { cards: readonly BarCard[] }) {
  return cards.map((card) => <BarCardView key={card.key} card={card} />);
}

/** "Gráficos": one card of bars per question. */
export const GraficosView = memo(function GraficosView({ state }: StatsViewProps) {
  const shown = statsViewState('graficos', state);
  if (shown.kind !== 'data') return <StatsNotice view="graficos" shown={shown} />;
  return (
    <ScrollView {...scrollFocus} style={styles.fill} contentContainerStyle={styles.column}>
      <BarCards cards={barCardsOf(shown.stats)} />
    </ScrollView>
  );
}, sameInputs);

/** "Dashboard": the average card of each question above the same bar cards. */
export const DashboardView = memo(function DashboardView({ state }: StatsViewProps) {
  const shown = statsViewState('dashboard', state);
  if (shown.kind !== 'data') return <StatsNotice view="dashboard" shown={shown} />;
  return (
    <ScrollView {...scrollFocus} style={styles.fill} contentContainerStyle={styles.column}>
      <View style={styles.kpis}>
        {kpiCardsOf(shown.stats).map((card) => (
          <KpiCardView key={card.key} card={card} />
        ))}
      </View>
      <BarCards cards={barCardsOf(shown.stats)} />
    </ScrollView>
  );
}, sameInputs);

const bandKey = (card: StatsBandCard) => card.key;
const renderBandCard = ({ item }: { item: StatsBandCard }) => <StatsBandCardView card={item} />;

/** "Stats Band": a card of counts for every key of the statistics, scrolling sideways. */
export const StatsBandView = memo(function StatsBandView({ state }: StatsViewProps) {
  const shown = statsViewState('statsband', state);
  if (shown.kind !== 'data') return <StatsNotice view="statsband" shown={shown} />;
  return (
    // Only the band scrolls sideways: the rest of the page is left to the pager's swipe.
    <ScrollView style={styles.fill} contentContainerStyle={styles.band}>
      <FlatList
        {...scrollFocus}
        horizontal
        data={bandCardsOf(shown.stats)}
        keyExtractor={bandKey}
        renderItem={renderBandCard}
        // The six questions and the kind of survey at once; only more keys than that wait for a scroll.
        initialNumToRender={8}
        contentContainerStyle={styles.bandContent}
        showsHorizontalScrollIndicator={false}
      />
    </ScrollView>
  );
}, sameInputs);

// Combinado and Heatmap lie in the page's own vertical scroll area: no scroll view of their own.

/** "Combinado": all answers pooled in one stacked bar with its legend, then each question. */
export const CombinadoView = memo(function CombinadoView({ state }: StatsViewProps) {
  const shown = statsViewState('combinado', state);
  if (shown.kind !== 'data') return <StatsNotice view="combinado" shown={shown} />;
  const view = combinedOf(shown.stats);
  return (
    <View style={styles.column}>
      <Heading text={COMBINED_TEXTS.overall} />
      <StackedBar segments={view.segments} />
      <LegendRow chips={view.legend} />
      <Heading text={COMBINED_TEXTS.detail} />
      <QuestionStrip cards={view.cards} />
    </View>
  );
}, sameInputs);

/** "Heatmap": questions against ratings, each cell tinted by its share of the question's answers. */
export const HeatmapView = memo(function HeatmapView({ state }: StatsViewProps) {
  const theme = useAppTheme();
  const shown = statsViewState('heatmap', state);
  if (shown.kind !== 'data') return <StatsNotice view="heatmap" shown={shown} />;
  return (
    <View style={styles.column}>
      <Heading text={HEATMAP_TEXTS.title} />
      <HeatTable rows={heatmapOf[theme.dark ? 'dark' : 'light'](shown.stats)} />
      <HeatLegend />
    </View>
  );
}, sameInputs);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: spacing.md, gap: spacing.md },
  kpis: { flexDirection: 'row', flexWrap: 'wrap', gap: KPI_CARD_GAP },
  heading: { fontSize: fontSizes.bodyLarge, fontWeight: '700' },
  band: { paddingVertical: spacing.md },
  bandContent: { gap: spacing.md, paddingHorizontal: spacing.md },
});
