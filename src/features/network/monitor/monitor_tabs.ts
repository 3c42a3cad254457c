import type { MonitorList } from './monitor_lists';

export interface MonitorTab {
  readonly index: 0 | 1 | 2;
  readonly title: string;
  /** The list the tab shows and reloads. */
  readonly list: MonitorList;
  /** Shown, centred, when the list is empty. */
  readonly emptyText: string;
}

/** The tabs in their order; the first is selected when the screen opens. */
export const MONITOR_TABS: readonly MonitorTab[] = [
  { index: 0, title: 'Desconexiones', list: 'disconnections', emptyText: 'Sin datos' },
  { index: 1, title: 'Usuarios', list: 'users', emptyText: 'Sin usuarios en rango' },
  { index: 2, title: 'Recientes', list: 'recent', emptyText: 'Sin registros recientes' },
];

export const INITIAL_TAB = 0;

/** The list that "Aplicar", pull-to-refresh and "Reintentar" reload on a tab. */
export function listOfTab(tab: number): MonitorList {
  return (MONITOR_TABS[tab] ?? MONITOR_TABS[INITIAL_TAB]).list;
}
