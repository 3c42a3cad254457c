/*
 * Chooses what fills a survey list view by passing the query state through `listViewState` and
 * drawing the case it returns. The table and the cards differ only in the `list` function they
 * hand in; the spinner, the messages and the footer are drawn here. The footer's presses go back
 * through `onPage` and `onLimit`.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CenteredSpinner } from '../../../ui/states';
import { fontScaleCaps, fontSizes, spacing } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { FailureText } from '../failure_text';
import type { SurveyControls } from '../query/use_surveys';
import type { SurveyQueryState } from '../query/survey_query';
import type { SurveyRecord } from '../survey_api';
import { listViewState, NO_DATA } from './list_state';
import { PagingFooter } from './paging_footer';

/**
 * What the table and the cards share: a spinner while a load runs, the failure's text in red,
 * "Sin datos" for a page without records, else the list of the page's records over the paging
 * footer.
 */
export function ListFrame({
  state,
  onPage,
  onLimit,
  list,
}: {
  state: SurveyQueryState;
  onPage: SurveyControls['goToPage'];
  onLimit: SurveyControls['chooseLimit'];
  /**
   * Called only in the 'data' case, so it gets at least one record and needs no empty view of its
   * own.
   */
  list: (items: readonly SurveyRecord[]) => ReactElement;
}) {
  const theme = useAppTheme();
  // Status is judged before records: those kept through a load or a failure stay hidden until a
  // load succeeds.
  const shown = listViewState(state);
  switch (shown.kind) {
    case 'loading':
      return <CenteredSpinner label="Cargando encuestas" />;
    case 'error':
      return <FailureText text={shown.text} />;
    case 'empty':
      return (
        <View style={styles.center}>
          <Text maxFontSizeMultiplier={fontScaleCaps.body} style={[styles.text, { color: theme.text.muted }]}>
            {NO_DATA}
          </Text>
        </View>
      );
    case 'data': {
      // `results` carries the counts and the position but no page size, which the footer takes
      // from `state` instead.
      const { results } = shown;
      return (
        <View style={styles.fill}>
          <View style={styles.fill}>{list(results.items)}</View>
          <PagingFooter
            total={results.total}
            page={results.page}
            pages={results.pages}
            limit={state.limit}
            onPage={onPage}
            onLimit={onLimit}
          />
        </View>
      );
    }
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  text: { fontSize: fontSizes.body, textAlign: 'center' },
});
