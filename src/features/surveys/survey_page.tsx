import { memo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../../ui/app_bar';
import { IconButton } from '../../ui/buttons';
import type { ScreenProps } from '../../ui/hooks/navigator';
import { KeyboardAvoidingColumn } from '../../ui/keyboard_inset';
import { MenuButton } from '../../ui/menu';
import { Pager } from '../../ui/pager';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { SurveyCards } from './survey_cards';
import { SurveyFilterBar } from './survey_filter_bar';
import { SurveyFooter } from './survey_footer';
import { SurveyListFrame } from './survey_list_frame';
import {
  INITIAL_VIEW,
  SCREEN_TITLE,
  VIEW_ANIMATION,
  VIEW_MODES,
  viewIndex,
  type ViewMode,
} from './survey_list_views';
import type { SurveyQueryState } from './survey_query';
import {
  CombinadoView,
  DashboardView,
  GraficosView,
  HeatmapView,
  StatsBandView,
} from './survey_stats_views_screen';
import { SurveyTable } from './survey_table';
import { useSurveys, type Surveys } from './use_surveys';

const PAGES = VIEW_MODES.map((v) => ({ key: v.mode, title: v.title }));

/** What a view of the pager needs: the state and, for the list views, the paging controls. */
interface ViewProps {
  mode: ViewMode;
  state: SurveyQueryState;
  onPage: Surveys['goToPage'];
  onLimit: Surveys['chooseLimit'];
}

/**
 * One page of the pager (`_modeFor`): the table or the cards in their list frame with the
 * footer, or one of the statistics views. Drawn again only when the state changes.
 */
const ModeView = memo(function ModeView({ mode, state, onPage, onLimit }: ViewProps) {
  const footer = (
    <SurveyFooter
      total={state.total}
      page={state.page}
      pages={state.pages}
      limit={state.limit}
      onPage={onPage}
      onLimit={onLimit}
    />
  );
  switch (mode) {
    case 'table':
      return (
        <SurveyListFrame state={state} footer={footer}>
          <SurveyTable items={state.items} />
        </SurveyListFrame>
      );
    case 'cards':
      return (
        <SurveyListFrame state={state} footer={footer}>
          <SurveyCards items={state.items} />
        </SurveyListFrame>
      );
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
      <SurveyFilterBar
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
