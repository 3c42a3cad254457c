import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../ui/icon';
import { InfoChip } from '../../ui/info_chip';
import { fontScaleCaps, fontSizes, spacing, veils } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import type { PanelColors } from './panel_colors';
import { TEXTS } from './panel_texts';
import { indicatorText, type ChipView, type TecnicoRow } from './tecnico_rows';

function BlockTitle({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      maxFontSizeMultiplier={fontScaleCaps.body}
      style={[styles.blockTitle, { color: theme.colors.onSurface }]}
    >
      {text}
    </Text>
  );
}

function CounterChips({ chips, colors }: { chips: readonly ChipView[]; colors: PanelColors }) {
  return (
    <View style={styles.counterRow}>
      {chips.map((c) => (
        <InfoChip key={c.text} label={c.text} background={colors.chip(c.background)} />
      ))}
    </View>
  );
}

/** One indicator chip: its icon and "label: value%" in bold, in the indicator's colour on its tint. */
function indicatorChip(
  label: string,
  value: string,
  icon: IconName,
  colour: { readonly color: string; readonly background: string },
) {
  return (
    <InfoChip
      key={label}
      label={indicatorText(label, value)}
      icon={icon}
      color={colour.color}
      background={colour.background}
      bold
    />
  );
}

function TecnicoCardView({ row, colors }: { row: TecnicoRow; colors: PanelColors }) {
  const theme = useAppTheme();
  return (
    <View
      role="group"
      aria-label={row.nombre || undefined}
      style={[styles.card, { backgroundColor: theme.card.background, borderRadius: theme.card.radius }]}
    >
      <View style={styles.head}>
        <Icon name="person" size={24} color={theme.panel.personIcon} />
        <Text
          maxFontSizeMultiplier={fontScaleCaps.body}
          style={[styles.nombre, { color: theme.colors.onSurface }]}
        >
          {row.nombre}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      <BlockTitle text={TEXTS.solicitudes} />
      <CounterChips chips={row.chips.solicitudes} colors={colors} />
      <Text
        maxFontSizeMultiplier={fontScaleCaps.body}
        style={[styles.porTipo, { color: theme.colors.onSurface }]}
      >
        {row.porTipo}
      </Text>
      <BlockTitle text={TEXTS.vales} />
      <CounterChips chips={row.chips.vales} colors={colors} />
      <BlockTitle text={TEXTS.asistencia} />
      <CounterChips chips={row.chips.asistencia} colors={colors} />
      <BlockTitle text={TEXTS.indicadores} />
      <View style={styles.indicatorRow}>
        {row.indicators.map(({ chip, value }) =>
          indicatorChip(chip.label, value, chip.icon, colors.indicator(chip)),
        )}
      </View>
    </View>
  );
}

/** One technician of the panel. Drawn again only when its row or the theme's colours change. */
export const TecnicoCard = memo(TecnicoCardView);

// The blocks stand 6 apart; chips of a block 12 apart, the indicators 8.
const BLOCK_GAP = 6;

const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    marginHorizontal: spacing.md,
    marginVertical: 6,
    gap: BLOCK_GAP,
    elevation: 2,
    shadowColor: veils.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  nombre: { fontSize: fontSizes.title, fontWeight: 'bold', flexShrink: 1 },
  divider: { height: 1 },
  blockTitle: { fontSize: fontSizes.body, fontWeight: 'bold' },
  counterRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 6 },
  porTipo: { fontSize: fontSizes.body },
  indicatorRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
