/*
 * Draws one request of the queue as a card and hands its two decisions to the actions it was
 * given. The view reads the members it needs from the entry's record as texts, picks a fallback
 * for what is absent, and lets the state's text decide the colour, the icon and whether "Cancelar"
 * appears. Rows take either a fixed value or a date; a date goes to a small component that follows
 * the shared clock, so passing time redraws that text and not the card. The memo at the end relies
 * on reconcileQueue giving back the same entry object for an unchanged request.
 */
import { memo, useContext, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { elapsedText } from '../../../core/dates';
import { jsonText } from '../../../core/json';
import { RaisedButton, TextButton } from '../../../ui/buttons';
import { Icon, type IconName } from '../../../ui/icon';
import {
  flatten,
  fontScaleCaps,
  fontSizes,
  radii,
  readableOn,
  readableTone,
  spacing,
  veils,
  withAlpha,
} from '../../../ui/theme/tokens';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { ElapsedClockContext } from '../../../ui/hooks/elapsed_clock';
import type { QueueEntry } from './queue_entries';
import type { Solicitud } from './request_queue_client';
import { getStatusColor } from '../status_colors';
import type { CardActions } from './use_request_queue';

// A Map, so a state that happens to name an object member ("constructor") is just unknown.
const STATE_ICONS = new Map<string, IconName>([
  ['Pendiente', 'hourglass-empty'],
  ['En proceso', 'build-circle'],
  ['Resuelto', 'check-circle'],
  ['Cancelado', 'cancel'],
]);

/** A member's text form; a number or any other value shows as its text, so a card always draws. */
function text(record: Solicitud, member: string): string | undefined {
  // Undefined is what lets the callers chain fallbacks with `??`; an empty text is not undefined,
  // so once returned here it stands and no fallback replaces it.
  return jsonText(record[member]);
}

/**
 * Shows the time elapsed since a date and keeps it current by itself. It is a component of its own
 * so that the subscription to the clock sits here: a tick redraws this text, not the card around
 * it.
 */
function ElapsedText({ date, style }: { date: string; style: StyleProp<TextStyle> }) {
  const clock = useContext(ElapsedClockContext);
  // The snapshot is the finished text, not the time. Strings compare by value, so a tick that
  // leads to the same wording as before causes no redraw.
  const value = useSyncExternalStore(clock.subscribe, () => elapsedText(date, clock.now()));
  return (
    <Text style={style} numberOfLines={1}>
      {value}
    </Text>
  );
}

/**
 * One line of the card: icon, label, then a value or an elapsed time. The date wins whenever it is
 * defined, even as an empty text; with neither, nothing follows the label.
 */
function InfoRow({
  icon,
  label,
  value,
  date,
  colors,
}: {
  icon: IconName;
  label: string;
  value?: string;
  /** Instead of a value: a date whose elapsed time is shown. */
  date?: string;
  colors: { label: string; value: string };
}) {
  const valueStyle = [styles.infoValue, { color: colors.value }];
  return (
    <View style={styles.infoRow}>
      <Icon name={icon} size={16} color={colors.label} />
      <Text style={[styles.infoLabel, { color: colors.label }]}>{label}: </Text>
      {date !== undefined ? (
        <ElapsedText date={date} style={valueStyle} />
      ) : (
        <Text style={valueStyle}>{value}</Text>
      )}
    </View>
  );
}

function RequestCardView({ entry, actions }: { entry: QueueEntry; actions: CardActions }) {
  const theme = useAppTheme();
  // The first read of `record` parses the request's raw text; later reads reuse the built object.
  // A request whose card has not been drawn has not paid for that here.
  const record = entry.item.record;
  const state = text(record, 'estado') ?? '';
  const color = getStatusColor(state, theme.dark);
  const cliente = text(record, 'cliente') ?? 'Sin nombre';
  const tipo = text(record, 'tipo') ?? '';
  // The creation date comes first, then the update date. With neither, the empty text still counts
  // as a date for InfoRow, so elapsedText must cope with ''.
  const fecha = text(record, 'fecha_creacion') ?? text(record, 'fecha_actualizacion') ?? '';
  // The match is exact: "Resuelto", "Cancelado" or an unknown state gets no "Cancelar". "Tomar"
  // stays in every state, as the server decides whether the take is allowed.
  const cancellable = state === 'Pendiente' || state === 'En proceso';
  const rowColors = { label: theme.text.muted, value: theme.colors.onSurface };

  // The icon sits on the state's colour at 0.15 opacity, so its own colour is worked out against
  // that tint flattened over the card's background. The buttons pass the raw `id` member, not its
  // text form, so a number goes back as it was written.
  return (
    <Pressable
      // A group, not one accessible element: its buttons must stay reachable on their own.
      accessible={false}
      // Nor a stop of the keyboard's: a tap on the card does nothing but ripple.
      tabIndex={-1}
      role="group"
      aria-label={`Solicitud de ${cliente}`}
      onPress={() => undefined}
      android_ripple={{ color: withAlpha(color, 0.13) }}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.card.background,
          borderRadius: theme.card.radius,
          borderColor: withAlpha(color, 0.3),
          opacity: pressed && Platform.OS !== 'android' ? 0.92 : 1,
        },
      ]}
    >
      <View style={styles.top}>
        <View style={[styles.stateIcon, { backgroundColor: withAlpha(color, 0.15) }]}>
          <Icon
            name={STATE_ICONS.get(state) ?? 'help'}
            size={26}
            color={readableTone(color, flatten(withAlpha(color, 0.15), theme.card.background))}
          />
        </View>
        <View style={styles.titles}>
          <Text style={[styles.cliente, { color: theme.colors.onSurface }]}>{cliente}</Text>
          <Text style={[styles.tipo, { color: theme.text.faint }]}>{tipo}</Text>
        </View>
        <View style={[styles.chip, { backgroundColor: color }]}>
          <Text
            maxFontSizeMultiplier={fontScaleCaps.chip}
            style={[styles.chipText, { color: readableOn(color) }]}
          >
            {state}
          </Text>
        </View>
      </View>
      <View style={styles.rows}>
        <InfoRow
          icon="location-on"
          label="Dirección"
          value={text(record, 'direccion') ?? 'N/A'}
          colors={rowColors}
        />
        <InfoRow
          icon="person"
          label="Técnico asignado"
          value={text(record, 'tecnico_id') ?? 'Sin asignar'}
          colors={rowColors}
        />
        <InfoRow icon="access-time" label="Tiempo" date={fecha} colors={rowColors} />
      </View>
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      <View style={styles.buttons}>
        {cancellable && (
          <TextButton
            label="Cancelar"
            icon="cancel"
            color={theme.danger}
            onPress={() => actions.cancelar(record['id'])}
          />
        )}
        <RaisedButton
          label="Tomar"
          icon="check"
          background={color}
          height={38}
          onPress={() => actions.tomar(record['id'])}
        />
      </View>
    </Pressable>
  );
}

/** One request of the queue. Drawn again only when its request or the actions change. */
export const RequestCard = memo(RequestCardView);

/**
 * `flex: 1` on the titles and on the row values gives them the width left over, so long texts wrap
 * instead of pushing the chip or the row out. Elevation draws the shadow on Android, the shadow
 * members on iOS.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    padding: spacing.lg,
    marginHorizontal: spacing.md,
    marginVertical: 6,
    elevation: 3,
    shadowColor: veils.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stateIcon: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1 },
  cliente: { fontSize: fontSizes.title, fontWeight: 'bold' },
  tipo: { fontSize: fontSizes.body, marginTop: spacing.xxs },
  chip: { paddingHorizontal: 10, paddingVertical: spacing.xs, borderRadius: radii.md, maxWidth: 120 },
  chipText: { fontSize: fontSizes.caption, fontWeight: '600' },
  rows: { marginTop: 14, gap: spacing.sm },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoLabel: { fontSize: fontSizes.body, marginLeft: 6 },
  infoValue: { fontSize: fontSizes.body, fontWeight: '500', flex: 1 },
  divider: { height: 1, marginVertical: spacing.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: spacing.sm },
});
