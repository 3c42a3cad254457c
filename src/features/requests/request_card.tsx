import { createContext, memo, useContext, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { AppTheme } from '../../app/theme';
import { useAppTheme } from '../../app/use_app_theme';
import { jsonText, type JsonValue } from '../../core/json';
import { RaisedButton } from '../../ui/buttons';
import { Icon, type IconName } from '../../ui/icon';
import { _tiempoTranscurrido, type QueueEntry, type Solicitud } from './request_queue';

/** What a card's buttons do; one object for the whole list, so cards keep equal props. */
export interface CardActions {
  tomar(id: JsonValue | undefined): void;
  cancelar(id: JsonValue | undefined): void;
}

/**
 * The moment the elapsed times are measured from. The screen moves it on whenever it draws
 * anew (every fetch), and only the elapsed texts follow it, not the whole cards.
 */
export interface ElapsedClock {
  now(): number;
  subscribe(listener: () => void): () => void;
}

export function createElapsedClock(read: () => number = Date.now): ElapsedClock & { tick(): void } {
  let now = read();
  const listeners = new Set<() => void>();
  return {
    now: () => now,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tick() {
      now = read();
      for (const l of listeners) l();
    },
  };
}

export const ElapsedClockContext = createContext<ElapsedClock>(createElapsedClock());

/** Card draws, counted in development builds for the render-count test. */
export const requestCardRenders = { count: 0 };
function countCardRender(): void {
  if (__DEV__) requestCardRenders.count += 1;
}

// A Map, so a state that happens to name an object member ("constructor") is just unknown.
const STATE_ICONS = new Map<string, IconName>([
  ['Pendiente', 'hourglass-empty'],
  ['En proceso', 'build-circle'],
  ['Resuelto', 'check-circle'],
  ['Cancelado', 'cancel'],
]);
const GREY = '#757575';
const RED = '#F44336';

/** A member's text form; a number or any other value shows as its text, so a card always draws. */
function text(record: Solicitud, member: string): string | undefined {
  return jsonText(record[member]);
}

function ElapsedText({ date, style }: { date: string; style: StyleProp<TextStyle> }) {
  const clock = useContext(ElapsedClockContext);
  const value = useSyncExternalStore(clock.subscribe, () => _tiempoTranscurrido(date, clock.now()));
  return (
    <Text style={style} numberOfLines={1}>
      {value}
    </Text>
  );
}

function _InfoRow({
  icon,
  label,
  value,
  date,
  valueColor,
}: {
  icon: IconName;
  label: string;
  value?: string;
  /** Instead of a value: a date whose elapsed time is shown. */
  date?: string;
  valueColor: string;
}) {
  const valueStyle = [styles.infoValue, { color: valueColor }];
  return (
    <View style={styles.infoRow}>
      <Icon name={icon} size={16} color={GREY} />
      <Text style={styles.infoLabel}>{label}: </Text>
      {date !== undefined ? (
        <ElapsedText date={date} style={valueStyle} />
      ) : (
        <Text style={valueStyle} numberOfLines={2}>
          {value}
        </Text>
      )}
    </View>
  );
}

function RequestCardView({ entry, actions }: { entry: QueueEntry; actions: CardActions }) {
  countCardRender();
  const theme = useAppTheme();
  const record = entry.item.record;
  const state = text(record, 'estado') ?? '';
  const color = AppTheme.getStatusColor(state, theme.dark);
  const cliente = text(record, 'cliente') ?? 'Sin nombre';
  const tipo = text(record, 'tipo') ?? '';
  const fecha = text(record, 'fecha_creacion') ?? text(record, 'fecha_actualizacion') ?? '';
  const onSurface = theme.colors.onSurface;
  const cancellable = state === 'Pendiente' || state === 'En proceso';

  return (
    <Pressable
      // A group, not one accessible element: its buttons must stay reachable on their own.
      accessible={false}
      role="group"
      aria-label={`Solicitud de ${cliente}`}
      onPress={() => undefined}
      android_ripple={{ color: `${color}22` }}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.card.background,
          borderRadius: theme.card.radius,
          borderColor: `${color}4D`,
          opacity: pressed && Platform.OS !== 'android' ? 0.92 : 1,
        },
      ]}
    >
      <View style={styles.top}>
        <View style={[styles.stateIcon, { backgroundColor: `${color}26` }]}>
          <Icon name={STATE_ICONS.get(state) ?? 'help'} size={26} color={color} />
        </View>
        <View style={styles.titles}>
          <Text style={[styles.cliente, { color: onSurface }]} numberOfLines={2}>
            {cliente}
          </Text>
          <Text style={styles.tipo} numberOfLines={1}>
            {tipo}
          </Text>
        </View>
        <View style={[styles.chip, { backgroundColor: color }]}>
          <Text style={styles.chipText} numberOfLines={1}>
            {state}
          </Text>
        </View>
      </View>
      <View style={styles.rows}>
        <_InfoRow
          icon="location-on"
          label="Dirección"
          value={text(record, 'direccion') ?? 'N/A'}
          valueColor={onSurface}
        />
        <_InfoRow
          icon="person"
          label="Técnico asignado"
          value={text(record, 'tecnico_id') ?? 'Sin asignar'}
          valueColor={onSurface}
        />
        <_InfoRow icon="access-time" label="Tiempo" date={fecha} valueColor={onSurface} />
      </View>
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      <View style={styles.buttons}>
        {cancellable && (
          <Pressable
            role="button"
            aria-label="Cancelar"
            onPress={() => actions.cancelar(record['id'])}
            style={({ pressed }) => [styles.cancel, { opacity: pressed ? 0.6 : 1 }]}
          >
            <Icon name="cancel" size={18} color={RED} />
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
        )}
        <RaisedButton
          label="Tomar"
          icon="check"
          background={color}
          foreground="#FFFFFF"
          height={38}
          onPress={() => actions.tomar(record['id'])}
        />
      </View>
    </Pressable>
  );
}

/** One request of the queue. Drawn again only when its request or the actions change. */
export const RequestCard = memo(RequestCardView);

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    padding: 16,
    marginHorizontal: 12,
    marginVertical: 6,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stateIcon: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1 },
  cliente: { fontSize: 18, fontWeight: 'bold' },
  tipo: { fontSize: 14, color: '#9E9E9E', marginTop: 2 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, maxWidth: 120 },
  chipText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  rows: { marginTop: 14, gap: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoLabel: { fontSize: 14, color: GREY, marginLeft: 6 },
  infoValue: { fontSize: 14, fontWeight: '500', flex: 1 },
  divider: { height: 1, marginVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  cancel: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8 },
  cancelText: { color: RED, fontSize: 15, fontWeight: '600' },
});
