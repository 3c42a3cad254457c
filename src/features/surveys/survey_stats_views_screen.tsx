// The five views drawn from the statistics, as the screen places them in its pager: each takes
// the screen's query state. Until they are built each shows its title over a notice.
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, spacing } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import type { SurveyQueryState } from './survey_query';

export interface StatsViewProps {
  state: SurveyQueryState;
}

function UnderConstruction({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <Text role="heading" style={[styles.title, { color: theme.colors.onBackground }]}>
        {title}
      </Text>
      <Text style={[styles.text, { color: theme.text.muted }]}>Vista en construcción</Text>
    </View>
  );
}

export function GraficosView(_: StatsViewProps) {
  return <UnderConstruction title="Gráficos" />;
}

export function CombinadoView(_: StatsViewProps) {
  return <UnderConstruction title="Combinado" />;
}

export function HeatmapView(_: StatsViewProps) {
  return <UnderConstruction title="Heatmap" />;
}

export function DashboardView(_: StatsViewProps) {
  return <UnderConstruction title="Dashboard" />;
}

export function StatsBandView(_: StatsViewProps) {
  return <UnderConstruction title="Stats Band" />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xxl },
  title: { fontSize: fontSizes.title, fontWeight: 'bold' },
  text: { fontSize: fontSizes.body },
});
