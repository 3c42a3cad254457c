import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../../ui/app_bar';
import { DataList, type ListRenderItem } from '../../ui/data_list';
import { DatePickerDialog } from '../../ui/date_fields';
import type { ScreenProps } from '../../ui/hooks/navigator';
import { CenteredSpinner } from '../../ui/states';
import { spacing } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { GlobalCard } from './global_card';
import { panelColors } from './panel_colors';
import { TEXTS } from './panel_texts';
import { PeriodBox } from './period_box';
import { TecnicoCard } from './tecnico_card';
import type { TecnicoRow } from './tecnico_rows';
import { usePanelTecnico, type PeriodEnd } from './use_panel_tecnico';

/**
 * "Panel de Técnicos": how each active technician did over a period, as one card per
 * technician under the period's two dates and the team's global figure.
 */
export function PanelTecnicoPage({ navigation }: ScreenProps<'PanelTecnico'>) {
  const theme = useAppTheme();
  const chipColors = panelColors(theme.dark);
  const panel = usePanelTecnico();
  const [picking, setPicking] = useState<{ which: PeriodEnd; first: Date; last: Date } | null>(null);

  const renderItem: ListRenderItem<TecnicoRow> = ({ item }) => <TecnicoCard row={item} colors={chipColors} />;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar title={TEXTS.title} onBack={() => navigation.pop()} />
      {panel.isLoading ? (
        <CenteredSpinner label="Cargando panel" />
      ) : (
        <View style={styles.fill}>
          <View style={styles.top}>
            <View style={styles.period}>
              <PeriodBox
                label={TEXTS.desde}
                date={panel.fechaInicio}
                colors={theme.panel.desdeBox}
                onPress={() => setPicking({ which: 'inicio', ...panel.pickerBounds() })}
              />
              <PeriodBox
                label={TEXTS.hasta}
                date={panel.fechaFin}
                colors={theme.panel.hastaBox}
                onPress={() => setPicking({ which: 'fin', ...panel.pickerBounds() })}
              />
            </View>
            <GlobalCard value={panel.rendimientoGlobal} />
          </View>
          <DataList
            items={panel.rows}
            keyExtractor={(row) => row.key}
            renderItem={renderItem}
            contentContainerStyle={styles.list}
          />
        </View>
      )}
      <DatePickerDialog
        visible={picking !== null}
        value={picking?.which === 'fin' ? panel.fechaFin : panel.fechaInicio}
        first={picking?.first}
        last={picking?.last}
        onDismiss={() => setPicking(null)}
        onConfirm={(date) => {
          setPicking(null);
          if (picking) panel.pick(picking.which, date);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  top: { paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: spacing.md },
  period: { flexDirection: 'row', gap: spacing.md },
  list: { paddingTop: 6, paddingBottom: spacing.lg },
});
