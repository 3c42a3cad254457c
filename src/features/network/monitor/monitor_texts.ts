/**
 * Holds the Spanish wording of the monitor screen: title, filter bar, date-range help and services
 * dialog.
 */
export const MONITOR_TITLE = 'Monitoreo';

export const FILTER_TEXTS = {
  rangeJoin: ' a ',
  recurrent: 'Recurrentes',
  atLeast: '>=',
  apply: 'Aplicar',
} as const;

export const DATE_RANGE_HELP_TEXT = 'Rango de Fechas';

export const SERVICES_DIALOG_TEXTS = {
  title: 'Servicios',
  cancel: 'Cancelar',
  accept: 'Aceptar',
} as const;
