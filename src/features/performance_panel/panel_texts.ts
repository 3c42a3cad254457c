// The performance panel's texts: its labels and messages, the period's dates, the global figure.
import { dateText } from '../../core/dates';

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

/** The text of a period box: YYYY-MM-DD of the local date. */
export const periodText = dateText;

/** What the global card shows in place of a figure until a load has brought one. */
export const NO_GLOBAL_FIGURE = { text: '—', label: 'sin datos' } as const;

/**
 * The global figure with exactly two decimals (87.456 shows 87.46), before its "%"; a dash
 * before any load has succeeded, since a 0.00% nobody sent would read as a real figure.
 */
export function globalValueText(rendimientoGlobal: number | undefined): string {
  return rendimientoGlobal === undefined ? NO_GLOBAL_FIGURE.text : `${rendimientoGlobal.toFixed(2)}%`;
}
