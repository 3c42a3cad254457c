import { memo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../../../ui/app_bar';
import { IconButton } from '../../../ui/buttons';
import type { ScreenProps } from '../../../ui/hooks/navigator';
import { KeyboardAvoidingColumn } from '../../../ui/keyboard_inset';
import { MenuButton } from '../../../ui/menu';
import { Pager } from '../../../ui/pager';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { SurveyCards } from '../cards/survey_cards';
import {
  CombinadoView,
  DashboardView,
  GraficosView,
  HeatmapView,
  StatsBandView,
} from '../charts/stats_views';
import type { SurveyQueryState } from '../query/survey_query';
import type { SurveyRecord } from '../survey_api';
import { useSurveys, type SurveyControls } from '../query/use_surveys';
import { SurveyTable } from '../table/survey_table';
import { FilterBar } from './filter_bar';
import { ListFrame } from './list_frame';
import {
  INITIAL_VIEW,
  SCREEN_TITLE,
  VIEW_ANIMATION,
  VIEW_MODES,
  viewIndex,
  type ViewMode,
} from './view_modes';

const PAGES = VIEW_MODES.map((v) => ({ key: v.mode, title: v.title }));

/** What a view of the pager needs: the state and, for the list views, the paging controls. */
interface ViewProps {
  mode: ViewMode;
  state: SurveyQueryState;
  onPage: SurveyControls['goToPage'];
  onLimit: SurveyControls['chooseLimit'];
}

const table = (items: readonly SurveyRecord[]) => <SurveyTable items={items} />;
const cards = (items: readonly SurveyRecord[]) => <SurveyCards items={items} />;

/**
 * One page of the pager: the table or the cards in their list frame with the footer, or one
 * of the statistics views. Drawn again only when the state changes.
 */
const ModeView = memo(function ModeView({ mode, state, onPage, onLimit }: ViewProps) {
  switch (mode) {
    case 'table':
      return <ListFrame state={state} onPage={onPage} onLimit={onLimit} list={table} />;
    case 'cards':
      return <ListFrame state={state} onPage={onPage} onLimit={onLimit} list={cards} />;
    case 'graficos':
      return <GraficosView state={state} />;
    case 'combinado':
      return (
        // Always draggable, even when its content is shorter than the page.
        <ScrollView
          contentContainerStyle={styles.grow}
          alwaysBounceVertical
          overScrollMode={Platform.OS === 'android' ? 'always' : undefined}
        >
          <CombinadoView state={state} />
        </ScrollView>
      );
    case 'heatmap':
      return (
        <ScrollView contentContainerStyle={styles.grow}>
          <HeatmapView state={state} />
        </ScrollView>
      );
    case 'dashboard':
      return <DashboardView state={state} />;
    case 'statsband':
      return <StatsBandView state={state} />;
  }
});

/**
 * "Encuestas": the customer surveys of a period as seven views in a sideways pager (the table
 * and the cards of one page of records, five views of the server's statistics), under the
 * filters; the app bar reloads and moves to a view from its menu.
 */
export function SurveyPage({ navigation, route }: ScreenProps<'Survey'>) {
  const theme = useAppTheme();
  const surveys = useSurveys(route.params.apiBaseUrl);
  const { state } = surveys;
  const [view, setView] = useState(viewIndex(INITIAL_VIEW));
  const fg = theme.appBar.foreground;

  return (
    <KeyboardAvoidingColumn style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar
        title={SCREEN_TITLE}
        onBack={() => navigation.pop()}
        actions={
          <>
            <IconButton icon="refresh" label="Actualizar" color={fg} onPress={surveys.reload} />
            <MenuButton
              icon="grid-view"
              label="Cambiar vista"
              color={fg}
              items={VIEW_MODES.map((v, i) => ({ label: v.title, onPress: () => setView(i) }))}
            />
          </>
        }
      />
      <FilterBar
        typeText={surveys.typeText}
        numberText={surveys.numberText}
        range={state.range}
        withStats={state.withStats}
        onTypeText={surveys.setTypeText}
        onNumberText={surveys.setNumberText}
        onRange={surveys.pickRange}
        pickerBounds={surveys.pickerBounds}
        onStats={surveys.toggleStats}
        onApply={surveys.reload}
      />
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      <Pager
        pages={PAGES}
        index={view}
        onIndexChange={setView}
        animation={VIEW_ANIMATION}
        renderPage={(key) => (
          <View style={[styles.page, { backgroundColor: theme.colors.screenBackground }]}>
            <ModeView
              mode={key as ViewMode}
              state={state}
              onPage={surveys.goToPage}
              onLimit={surveys.chooseLimit}
            />
          </View>
        )}
      />
    </KeyboardAvoidingColumn>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  page: { flex: 1 },
  grow: { flexGrow: 1 },
});
