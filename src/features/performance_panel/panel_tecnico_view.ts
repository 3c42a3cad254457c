// The performance panel's screen rules as data and plain functions: the period and its
// bounds, the global figure, every chip's text and colours, the "Por tipo" line, the messages,
// and the screen state's transitions (which load's answer counts, what a failure keeps).
import { dateText } from '../../core/dates';
import type { PanelOutcome, PanelTecnico } from './panel_tecnico_client';

export const TEXTS = {
  title: 'Panel de Técnicos',
  desde: 'Desde:',
  hasta: 'Hasta:',
  global: 'Rendimiento Global: ',
  solicitudes: 'Solicitudes:',
  vales: 'Vales:',
  asistencia: 'Asistencia:',
  indicadores: 'Indicadores:',
  porTipo: 'Por tipo: ',
  errorMessage: 'Error al obtener datos del panel.',
  zeroMessage: 'Rendimiento global es 0. Verifica los datos del servidor.',
} as const;

// The period.

/** How far back the period starts when the screen opens. */
export const DEFAULT_PERIOD_DAYS = 90;
/** The earliest date the pickers offer; the latest is the present moment. */
export const FIRST_DATE = new Date(2020, 0, 1);

export function dateBounds(now: Date = new Date()): { first: Date; last: Date } {
  return { first: FIRST_DATE, last: now };
}

/** A chosen date, at its local midnight. */
export function pickedDate(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The text of a period box: YYYY-MM-DD of the local date. */
export const periodText = dateText;

// The figures.

/** What the global card shows in place of a figure until a load has brought one. */
export const NO_GLOBAL_FIGURE = { text: '—', label: 'sin datos' } as const;

/**
 * The global figure with exactly two decimals (87.456 shows 87.46), before its "%"; a dash
 * before any load has succeeded, since a 0.00% nobody sent would read as a real figure.
 */
export function globalValueText(rendimientoGlobal: number | undefined): string {
  return rendimientoGlobal === undefined ? NO_GLOBAL_FIGURE.text : `${rendimientoGlobal.toFixed(2)}%`;
}

/** "Por tipo: " and the entries "type: count" joined by ", " in the object's order, or "N/A". */
export function porTipoText(tecnico: PanelTecnico): string {
  const entries = tecnico.solicitudes_por_tipo;
  if (entries.length === 0) return `${TEXTS.porTipo}N/A`;
  let text = TEXTS.porTipo;
  for (let i = 0; i < entries.length; i++) text += `${i > 0 ? ', ' : ''}${entries[i][0]}: ${entries[i][1]}`;
  return text;
}

export type ChipBlock = 'solicitudes' | 'vales' | 'asistencia';

export interface CounterChip {
  readonly block: ChipBlock;
  readonly label: string;
  readonly value: (t: PanelTecnico) => string;
  /** Whether "%" follows the value. */
  readonly percent: boolean;
  readonly background: string;
}

/** The chips of the three counter blocks, in order. */
export const COUNTER_CHIPS: readonly CounterChip[] = [
  {
    block: 'solicitudes',
    label: 'Total: ',
    value: (t) => t.solicitudes.total,
    percent: false,
    background: '#E3F2FD',
  },
  {
    block: 'solicitudes',
    label: 'Resueltas: ',
    value: (t) => t.solicitudes.resueltas,
    percent: false,
    background: '#E8F5E9',
  },
  {
    block: 'solicitudes',
    label: 'Canceladas int.: ',
    value: (t) => t.solicitudes.canceladas_internas,
    percent: false,
    background: '#FFEBEE',
  },
  {
    block: 'solicitudes',
    label: 'Canceladas ext.: ',
    value: (t) => t.solicitudes.canceladas_externas,
    percent: false,
    background: '#FFCDD2',
  },
  {
    block: 'solicitudes',
    label: 'Pendientes atrasadas: ',
    value: (t) => t.solicitudes.pendientes_atrasadas,
    percent: false,
    background: '#FFF3E0',
  },
  { block: 'vales', label: 'Total: ', value: (t) => t.vales.total, percent: false, background: '#F3E5F5' },
  {
    block: 'vales',
    label: 'Total USD: ',
    value: (t) => t.vales.total_usd,
    percent: false,
    background: '#E1BEE7',
  },
  {
    block: 'vales',
    label: 'Pendientes: ',
    value: (t) => t.vales.pendientes,
    percent: false,
    background: '#FFE0B2',
  },
  {
    block: 'asistencia',
    label: 'Entradas: ',
    value: (t) => t.asistencia.entradas,
    percent: false,
    background: '#E0F2F1',
  },
  {
    block: 'asistencia',
    label: 'Entradas correctas: ',
    value: (t) => t.asistencia.entradas_correctas,
    percent: false,
    background: '#B2DFDB',
  },
  {
    block: 'asistencia',
    label: 'Salidas registradas: ',
    value: (t) => t.asistencia.salidas_registradas,
    percent: false,
    background: '#80CBC4',
  },
  {
    block: 'asistencia',
    label: 'Días hábiles: ',
    value: (t) => t.dias_habiles,
    percent: false,
    background: '#EEEEEE',
  },
  {
    block: 'asistencia',
    label: 'Ausencias: ',
    value: (t) => t.ausencias,
    percent: false,
    background: '#FFCDD2',
  },
  {
    block: 'asistencia',
    label: '% Asistencia: ',
    value: (t) => t.porc_asistencia,
    percent: true,
    background: '#E8F5E9',
  },
  {
    block: 'asistencia',
    label: '% Ausencia: ',
    value: (t) => t.porc_ausencia,
    percent: true,
    background: '#FFEBEE',
  },
  {
    block: 'asistencia',
    label: 'Retardos: ',
    value: (t) => t.retardos,
    percent: false,
    background: '#FFF3E0',
  },
  {
    block: 'asistencia',
    label: '% Retardos: ',
    value: (t) => t.porc_retardos,
    percent: true,
    background: '#FFE0B2',
  },
];

export type IndicatorIcon = 'trending-up' | 'speed' | 'group' | 'check-circle';

export interface IndicatorChip {
  readonly label: string;
  readonly value: (t: PanelTecnico) => string;
  readonly icon: IndicatorIcon;
  /** The icon's and the text's colour; it belongs to the indicator, whatever the value. */
  readonly color: string;
  /** The colour at 10 % opacity. */
  readonly background: string;
}

/** The four indicator chips, in order. */
export const INDICATOR_CHIPS: readonly IndicatorChip[] = [
  {
    label: 'Rendimiento',
    value: (t) => t.rendimiento,
    icon: 'trending-up',
    color: '#FF5722',
    background: '#FF57221A',
  },
  {
    label: 'Eficiencia',
    value: (t) => t.eficiencia,
    icon: 'speed',
    color: '#2196F3',
    background: '#2196F31A',
  },
  {
    label: 'Participación',
    value: (t) => t.participacion,
    icon: 'group',
    color: '#4CAF50',
    background: '#4CAF501A',
  },
  {
    label: 'Resolución',
    value: (t) => t.resolucion,
    icon: 'check-circle',
    color: '#9C27B0',
    background: '#9C27B01A',
  },
];

export interface ChipView {
  readonly text: string;
  readonly background: string;
}

/** A counter chip's text: the label, the value as received, and "%" where the chip shows one. */
export function counterChipText(chip: CounterChip, t: PanelTecnico): string {
  return `${chip.label}${chip.value(t)}${chip.percent ? '%' : ''}`;
}

/** An indicator chip's text: label, ": ", the value as received, "%". */
export function indicatorText(label: string, value: string): string {
  return `${label}: ${value}%`;
}

export function indicatorChipText(chip: IndicatorChip, t: PanelTecnico): string {
  return indicatorText(chip.label, chip.value(t));
}

/** One technician's chips, block by block, each as its text and background. */
export function tecnicoChips(t: PanelTecnico): Record<ChipBlock, ChipView[]> {
  const out: Record<ChipBlock, ChipView[]> = { solicitudes: [], vales: [], asistencia: [] };
  for (const chip of COUNTER_CHIPS)
    out[chip.block].push({ text: counterChipText(chip, t), background: chip.background });
  return out;
}

export interface IndicatorView {
  readonly chip: IndicatorChip;
  /** The value as received. */
  readonly value: string;
}

/** One technician's card as drawn: every text made once per answer, not on every render. */
export interface TecnicoRow {
  /** Unique within an answer, and the same for the same name in the next one: occurrence and name. */
  readonly key: string;
  readonly nombre: string;
  readonly chips: Record<ChipBlock, ChipView[]>;
  readonly porTipo: string;
  readonly indicators: readonly IndicatorView[];
}

/** The cards of an answer, in server order. */
export function tecnicoRows(tecnicos: readonly PanelTecnico[]): TecnicoRow[] {
  const seen = new Map<string, number>();
  return tecnicos.map((t) => {
    const n = (seen.get(t.nombre) ?? 0) + 1;
    seen.set(t.nombre, n);
    return {
      key: `${n}|${t.nombre}`,
      nombre: t.nombre,
      chips: tecnicoChips(t),
      porTipo: porTipoText(t),
      indicators: INDICATOR_CHIPS.map((chip) => ({ chip, value: chip.value(t) })),
    };
  });
}

// The screen's state.

export interface PanelState {
  readonly tecnicos: readonly PanelTecnico[];
  /** The last global figure received; none until a load has succeeded. */
  readonly rendimientoGlobal: number | undefined;
  readonly isLoading: boolean;
  readonly fechaInicio: Date;
  readonly fechaFin: Date;
}

/** The state a new screen starts with: loading, the last 90 days, nothing yet. */
export function initialPanelState(now: Date = new Date()): PanelState {
  return {
    tecnicos: [],
    rendimientoGlobal: undefined,
    isLoading: true,
    // Calendar days, as the phone's calendar counts them: 90 times 24 hours would reach the day
    // before where summer time began or ended in between.
    fechaInicio: new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - DEFAULT_PERIOD_DAYS,
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    ),
    fechaFin: now,
  };
}

/**
 * A load begins (the first one at opening, then one per date change). Only the latest one's
 * answer reaches `panelLoadFinished`: the screen's load is a task on `latest`.
 */
export function panelLoadStarted(state: PanelState): PanelState {
  return { ...state, isLoading: true };
}

/** A date was chosen in the "Desde:" or "Hasta:" picker; a new load follows at once. */
export function datePicked(state: PanelState, which: 'inicio' | 'fin', date: Date): PanelState {
  const day = pickedDate(date);
  return which === 'inicio' ? { ...state, fechaInicio: day } : { ...state, fechaFin: day };
}

/**
 * A load ended. Loaded: the new figures, and the zero warning when the global figure is 0.
 * Failed: the previous figures stay, with the error message.
 */
export function panelLoadFinished(
  state: PanelState,
  outcome: PanelOutcome,
): { state: PanelState; message?: string } {
  if (outcome.kind === 'failed')
    return { state: { ...state, isLoading: false }, message: TEXTS.errorMessage };
  const { tecnicos, rendimientoGlobal } = outcome.panel;
  return {
    state: { ...state, tecnicos, rendimientoGlobal, isLoading: false },
    message: rendimientoGlobal === 0 ? TEXTS.zeroMessage : undefined,
  };
}
