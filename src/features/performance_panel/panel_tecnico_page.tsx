import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../ui/app_bar';
import { DataList, type ListRenderItem } from '../../ui/data_list';
import { DatePickerDialog } from '../../ui/date_fields';
import type { ScreenProps } from '../../ui/hooks/navigator';
import { Icon } from '../../ui/icon';
import { CenteredSpinner } from '../../ui/states';
import { fontScaleCaps, fontSizes, radii, spacing, veils, withAlpha } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import type { PanelRoles } from '../../ui/theme/feature_roles';
import { panelColors } from './panel_colors';
import { globalValueText, NO_GLOBAL_FIGURE, periodText, TEXTS, type TecnicoRow } from './panel_tecnico_view';
import { TecnicoCard } from './tecnico_card';
import { usePanelTecnico, type PeriodEnd } from './use_panel_tecnico';

/** One end of the period: its label in bold over a tinted box with the date; a tap opens the calendar. */
function PeriodBox({
  label,
  date,
  colors,
  onPress,
}: {
  label: string;
  date: Date;
  colors: PanelRoles['desdeBox'];
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const text = periodText(date);
  return (
    <View style={styles.half}>
      <Text
        maxFontSizeMultiplier={fontScaleCaps.body}
        style={[styles.bold, { color: theme.colors.onSurface }]}
      >
        {label}
      </Text>
      <Pressable
        role="button"
        aria-label={`${label} ${text}`}
        onPress={onPress}
        android_ripple={{ color: withAlpha(colors.border, 0.2) }}
        style={({ pressed }) => [
          styles.box,
          {
            backgroundColor: colors.background,
            borderColor: colors.border,
            opacity: pressed && Platform.OS !== 'android' ? 0.8 : 1,
          },
        ]}
      >
        <Text
          maxFontSizeMultiplier={fontScaleCaps.body}
          style={[styles.boxText, { color: theme.colors.onSurface }]}
        >
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The team's figure: a trending-up icon, "Rendimiento Global: " and the value with two
 * decimals; a dash, read out as "sin datos", until a load has brought one.
 */
function GlobalCard({ value }: { value: number | undefined }) {
  const theme = useAppTheme();
  const colors = theme.panel;
  return (
    <View style={[styles.globalCard, { backgroundColor: colors.globalCard }]}>
      <Icon name="trending-up" size={28} color={colors.globalIcon} />
      <Text
        maxFontSizeMultiplier={fontScaleCaps.body}
        accessibilityLabel={value === undefined ? `${TEXTS.global}${NO_GLOBAL_FIGURE.label}` : undefined}
        style={[styles.globalText, { color: theme.colors.onSurface }]}
      >
        {TEXTS.global}
        <Text style={{ color: colors.globalValue }}>{globalValueText(value)}</Text>
      </Text>
    </View>
  );
}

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
  half: { flex: 1, gap: spacing.xs },
  bold: { fontSize: fontSizes.body, fontWeight: 'bold' },
  box: {
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  boxText: { fontSize: fontSizes.bodyLarge },
  globalCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.md,
    elevation: 2,
    shadowColor: veils.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  globalText: { fontSize: fontSizes.title, fontWeight: 'bold', flexShrink: 1 },
  list: { paddingTop: 6, paddingBottom: spacing.lg },
});
