// A technician's card as data: every chip's text and colours, the "Por tipo" line, and the
// rows of an answer, made once per answer.
import type { PanelTecnico } from './panel_tecnico_client';
import { TEXTS } from './panel_texts';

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
function counterChipText(chip: CounterChip, t: PanelTecnico): string {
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
