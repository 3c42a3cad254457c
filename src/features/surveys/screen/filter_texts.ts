// The filter bar's texts.
import { dateText } from '../../../core/dates';
import type { DateRange } from '../survey_api';

export const FILTER_TEXTS = {
  type: 'Tipo Encuesta',
  number: 'Número',
  dates: 'Fechas',
  stats: 'Stats',
  apply: 'Aplicar',
  pickerHelp: 'Rango de Fechas',
} as const;

/** The date button's label: "Fechas" until a range is set, else "start a end". */
export function rangeLabel(range: DateRange | null): string {
  return range ? `${dateText(range.start)} a ${dateText(range.end)}` : FILTER_TEXTS.dates;
}
