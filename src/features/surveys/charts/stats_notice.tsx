import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CenteredSpinner } from '../../../ui/states';
import { fontScaleCaps, fontSizes, spacing } from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { FailureText } from '../failure_text';
import type { StatsView, StatsViewState } from './stats_view_state';

/** What a screen reader says while the statistics load. */
const STATS_LOADING_LABEL = 'Cargando estadísticas';

/**
 * A statistics view without data to draw: the progress while a load runs, the failure in red,
 * or the hint to turn the statistics on (Gráficos lists it as its only item; the others centre it).
 */
export function StatsNotice({
  view,
  shown,
}: {
  view: StatsView;
  shown: Exclude<StatsViewState, { kind: 'data' }>;
}) {
  const theme = useAppTheme();
  if (shown.kind === 'loading') return <CenteredSpinner label={STATS_LOADING_LABEL} />;
  if (shown.kind === 'error') return <FailureText text={shown.text} />;
  const hint = (align: 'left' | 'center') => (
    <Text
      maxFontSizeMultiplier={fontScaleCaps.body}
      style={[styles.text, { color: theme.colors.onBackground, textAlign: align }]}
    >
      {shown.text}
    </Text>
  );
  if (view === 'graficos') {
    return (
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.item}>{hint('left')}</View>
      </ScrollView>
    );
  }
  return <View style={styles.center}>{hint('center')}</View>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  list: { padding: spacing.md },
  item: { paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  text: { fontSize: fontSizes.body, textAlign: 'center' },
});
