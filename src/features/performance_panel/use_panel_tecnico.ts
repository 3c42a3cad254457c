import { useServices } from '../../platform/services';
import { useAsyncTask } from '../../ui/hooks/use_async_task';
import { useScreenStore } from '../../ui/hooks/use_screen_store';
import { useMessageBar } from '../../ui/message_bar';
import { fetchPanelTecnico } from './panel_tecnico_client';
import {
  dateBounds,
  datePicked,
  initialPanelState,
  panelLoadFinished,
  panelLoadStarted,
  type PanelState,
} from './panel_state';
import { tecnicoRows, type TecnicoRow } from './tecnico_rows';

export type PeriodEnd = 'inicio' | 'fin';

export interface PanelTecnicoScreen {
  /** A load is running: the body is its progress indicator only. */
  readonly isLoading: boolean;
  readonly fechaInicio: Date;
  readonly fechaFin: Date;
  /** None until a load has succeeded. */
  readonly rendimientoGlobal: number | undefined;
  /** One card per technician of the last answer that landed, in server order. */
  readonly rows: readonly TecnicoRow[];
  /** What the pickers offer, taken when one opens: from 2020-01-01 to the present moment. */
  pickerBounds(): { first: Date; last: Date };
  /** A day chosen in the "Desde:" or "Hasta:" picker: it replaces that end and the panel reloads at once. */
  pick(which: PeriodEnd, date: Date): void;
}

interface View {
  readonly state: PanelState;
  readonly rows: readonly TecnicoRow[];
}

/**
 * The performance panel's data (`fetchPanelTecnico`): loaded as the screen opens, for the last
 * 90 days, and again on every date change. Only the latest load lands (an earlier one still
 * under way is cut, its request aborted); a failure of any kind keeps the previous figures and
 * shows the error message, so the screen never stays on its progress indicator.
 */
export function usePanelTecnico(): PanelTecnicoScreen {
  const { http } = useServices();
  const showMessage = useMessageBar();

  const [view, store] = useScreenStore<View>(() => ({ state: initialPanelState(new Date()), rows: [] }));
  const commit = (state: PanelState) =>
    store.set((before) => ({
      state,
      // The cards are made once per answer: a date change or a failure keeps them.
      rows: state.tecnicos === before.state.tecnicos ? before.rows : tecnicoRows(state.tecnicos),
    }));

  const load = useAsyncTask(
    async ({ signal, wait }) => {
      const started = panelLoadStarted(store.get().state);
      commit(started);
      const outcome = await wait(fetchPanelTecnico(http, started, signal));
      const finished = panelLoadFinished(store.get().state, outcome);
      commit(finished.state);
      if (finished.message !== undefined) showMessage(finished.message);
    },
    { overlap: 'latest', runOnOpen: true },
  );

  const { state, rows } = view;
  return {
    isLoading: state.isLoading,
    fechaInicio: state.fechaInicio,
    fechaFin: state.fechaFin,
    rendimientoGlobal: state.rendimientoGlobal,
    rows,
    pickerBounds: () => dateBounds(new Date()),
    pick: (which, date) => {
      commit(datePicked(store.get().state, which, date));
      void load.run();
    },
  };
}
