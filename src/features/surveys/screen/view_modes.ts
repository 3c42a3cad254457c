// The survey screen's frame: its title, its seven views and the view menu's slide.

export const SCREEN_TITLE = 'Encuestas';

export type ViewMode = 'table' | 'cards' | 'graficos' | 'combinado' | 'heatmap' | 'dashboard' | 'statsband';

/** The seven views in the order of the pager and of the view menu. */
export const VIEW_MODES: readonly { readonly mode: ViewMode; readonly title: string }[] = [
  { mode: 'table', title: 'Tabla' },
  { mode: 'cards', title: 'Tarjetas' },
  { mode: 'graficos', title: 'Gráficos' },
  { mode: 'combinado', title: 'Combinado' },
  { mode: 'heatmap', title: 'Heatmap' },
  { mode: 'dashboard', title: 'Dashboard' },
  { mode: 'statsband', title: 'Stats Band' },
];

export function viewIndex(mode: ViewMode): number {
  return VIEW_MODES.findIndex((v) => v.mode === mode);
}

/** The pager opens on "Gráficos". */
export const INITIAL_VIEW: ViewMode = 'graficos';

/** Choosing a menu entry slides the pager there in 300 ms, easing out. */
export const VIEW_ANIMATION = { durationMs: 300, easing: 'ease-out' } as const;
