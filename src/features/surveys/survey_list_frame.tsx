/*
 * Decides what fills the place of a record list: the query state is reduced to one of four cases
 * and exactly one is drawn. The children and the footer are mounted only in the data case, so a
 * load that starts unmounts the list until it ends.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CenteredSpinner } from '../../ui/states';
import { fontScaleCaps, fontSizes, spacing } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { ERROR_COLOR, listViewState, NO_DATA } from './survey_list_views';
import type { SurveyQueryState } from './survey_query';

/**
 * What the table and the cards share: a spinner while a load runs, the failure's text in red,
 * "Sin datos" for a page without records, else the list over the paging footer.
 */
export function SurveyListFrame({
  state,
  footer,
  children,
}: {
  state: SurveyQueryState;
  footer: ReactNode;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  // The cases cover every ListViewState, so there is no default; a new state needs its own branch
  // here.
  switch (listViewState(state)) {
    case 'loading':
      return <CenteredSpinner label="Cargando encuestas" />;
    case 'error':
      return (
        <View style={styles.center}>
          <Text
            role="alert"
            maxFontSizeMultiplier={fontScaleCaps.body}
            style={[styles.text, { color: ERROR_COLOR }]}
          >
            {state.error}
          </Text>
        </View>
      );
    case 'empty':
      return (
        <View style={styles.center}>
          <Text maxFontSizeMultiplier={fontScaleCaps.body} style={[styles.text, { color: theme.text.muted }]}>
            {NO_DATA}
          </Text>
        </View>
      );
    // The inner view takes the height the footer leaves, which gives the list a bounded area to
    // scroll in.
    case 'data':
      return (
        <View style={styles.fill}>
          <View style={styles.fill}>{children}</View>
          {footer}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  text: { fontSize: fontSizes.body, textAlign: 'center' },
});
