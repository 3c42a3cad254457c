// The colour of each state of a service request: a colour of the domain, not of the theme.
// Start-up offers it as `AppTheme.getStatusColor`; the request cards draw with it.

const STATUS_COLORS: Record<string, readonly [light: string, dark: string]> = {
  pendiente: ['#F57C00', '#FF9800'],
  en_proceso: ['#1976D2', '#42A5F5'],
  'en proceso': ['#1976D2', '#42A5F5'],
  completado: ['#388E3C', '#66BB6A'],
  finalizado: ['#388E3C', '#66BB6A'],
  cancelado: ['#D32F2F', '#EF5350'],
};
const OTHER_STATUS: readonly [string, string] = ['#757575', '#BDBDBD'];

/** The colour of a request state; any capitalisation matches, unknown states are grey. */
export function getStatusColor(state: string, dark: boolean): string {
  const key = state.toLowerCase();
  const pair = Object.prototype.hasOwnProperty.call(STATUS_COLORS, key) ? STATUS_COLORS[key] : OTHER_STATUS;
  return dark ? pair[1] : pair[0];
}
