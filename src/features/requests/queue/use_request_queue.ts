import { useState } from 'react';

import { takeEarly } from '../../../core/early_start';
import { errorText } from '../../../core/errors';
import type { JsonValue } from '../../../core/json';
import { log } from '../../../core/log';
import { useServices } from '../../../platform/services';
import { createElapsedClock, type ElapsedClock } from '../../../ui/hooks/elapsed_clock';
import { resource, type Resource } from '../../../ui/hooks/resource';
import { useAsyncTask, type AsyncTaskOptions, type TaskContext } from '../../../ui/hooks/use_async_task';
import { useWhenOnline } from '../../../ui/hooks/use_online';
import { usePolling } from '../../../ui/hooks/use_polling';
import { usePullToRefresh, type PullToRefresh } from '../../../ui/hooks/use_pull_to_refresh';
import { useScreenStore } from '../../../ui/hooks/use_screen_store';
import { useStableActions } from '../../../ui/hooks/use_stable_actions';
import { useMessageBar } from '../../../ui/message_bar';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { ESTADOS_FILTRO, filterEntries, reconcileQueue, TODOS, type QueueEntry } from './queue_entries';
import {
  idText,
  QUEUE_EARLY,
  requestCancelarSolicitud,
  requestSolicitudes,
  requestTomarSolicitud,
  type ReceivedSolicitud,
  type SolicitudesOutcome,
} from './request_queue_client';

export const AUTO_REFRESH_MS = 10_000;

/** What a card's buttons do; one object for the whole list, so cards keep equal props. */
export interface CardActions {
  tomar(id: JsonValue | undefined): void;
  cancelar(id: JsonValue | undefined): void;
}

export interface RequestQueue {
  /**
   * The requests that pass the filter, in server order: loading (over what was shown before)
   * from the first frame, as the first fetch starts then, and while any fetch runs.
   */
  readonly filtradas: Resource<readonly QueueEntry[]>;
  readonly filtroEstado: string;
  readonly estados: readonly string[];
  setFiltroEstado(value: string): void;
  /** The refresh button: fetches the queue; a fetch asked for while one runs is dropped. */
  fetchSolicitudes(): void;
  /** The list's pull to refresh: its spinner shows until the fetch it started has ended. */
  readonly refresh: PullToRefresh;
  readonly actions: CardActions;
  readonly clock: ElapsedClock;
}

interface QueueState {
  /** The whole queue as last received; a failed fetch keeps it. */
  readonly solicitudes: Resource<readonly QueueEntry[]>;
  readonly filtroEstado: string;
}

// Each decision's exchange and texts: the message on 200 (in its colour), on another status, and
// the log line of a failed exchange, which only a take also shows.
const DECISIONS = {
  tomar: {
    send: requestTomarSolicitud,
    done: 'Solicitud tomada',
    doneColour: 'success',
    refused: 'Error al tomar solicitud',
    failed: 'Error tomando solicitud',
    showsFailure: true,
  },
  cancelar: {
    send: requestCancelarSolicitud,
    done: 'Solicitud cancelada',
    doneColour: 'warning',
    refused: 'Error al cancelar solicitud',
    failed: 'Error cancelando solicitud',
    showsFailure: false,
  },
} as const;

/**
 * The home screen's queue: fetched as the screen opens and every 10 seconds, also while other
 * screens lie on top of it, until the screen goes away; taken and cancelled from the cards,
 * with the outcome in a message bar. Failed fetches are only logged: the list stays.
 */
export function useRequestQueue(): RequestQueue {
  const { http, store: keyValues } = useServices();
  const theme = useAppTheme();
  const showMessage = useMessageBar();
  // A refresh fails without a word on screen: offline, the tap says so instead.
  const whenOnline = useWhenOnline();

  const [state, store] = useScreenStore<QueueState>({
    solicitudes: resource.loading(),
    filtroEstado: TODOS,
  });
  const [clock] = useState(() => createElapsedClock());

  const fetchTask = useAsyncTask(
    async ({ signal, wait }) => {
      store.set((s) => ({ ...s, solicitudes: resource.loading(s.solicitudes) }));
      let received: readonly ReceivedSolicitud[] | undefined;
      try {
        // The first fetch at a signed-in start is already under way (home_early_requests.ts).
        const outcome = await wait(
          takeEarly<SolicitudesOutcome>(http, QUEUE_EARLY) ?? requestSolicitudes(http, signal),
        );
        if (outcome.kind === 'status') log(`Error al obtener solicitudes: ${outcome.status}`);
        else received = outcome.solicitudes;
      } catch (error) {
        log(`Error al obtener solicitudes: ${errorText(error)}`);
      }
      // A failed fetch keeps what is shown.
      store.set((s) => {
        const shown = resource.data(s.solicitudes) ?? [];
        return { ...s, solicitudes: resource.loaded(received ? reconcileQueue(shown, received) : shown) };
      });
      // Each finished fetch redraws the screen, and with it the elapsed times.
      clock.tick();
    },
    { overlap: 'drop', runOnOpen: true },
  );
  usePolling(AUTO_REFRESH_MS, () => void fetchTask.run(), { whileCovered: true });
  const refresh = usePullToRefresh(() => fetchTask.run(), { sayOffline: true });

  // `tomarSolicitud` and `cancelarSolicitud`: on 200 a new fetch (not awaited) and the message.
  // A second tap on the same button of the same request while its exchange runs sends nothing.
  const decide =
    (decision: keyof typeof DECISIONS) =>
    async ({ signal, wait }: TaskContext, id: JsonValue | undefined) => {
      const texts = DECISIONS[decision];
      const colours = theme.messageBar;
      try {
        const tecnicoId = await wait(keyValues.getInt('tecnico_id'));
        const status = await wait(texts.send(http, id, tecnicoId, signal));
        if (status === 200) {
          void fetchTask.run();
          showMessage(texts.done, { color: colours[texts.doneColour] });
        } else {
          showMessage(texts.refused, { color: colours.error });
        }
      } catch (error) {
        log(`${texts.failed}: ${errorText(error)}`);
        if (texts.showsFailure) showMessage(`Error: ${errorText(error)}`, { color: colours.error });
      }
    };
  const perRequest: AsyncTaskOptions<[JsonValue | undefined]> = { overlap: 'drop', key: idText };
  const take = useAsyncTask(decide('tomar'), perRequest);
  const cancel = useAsyncTask(decide('cancelar'), perRequest);

  const actions = useStableActions<CardActions>({
    tomar: (id) => void take.run(id),
    cancelar: (id) => void cancel.run(id),
  });

  const { solicitudes, filtroEstado } = state;
  const shown = resource.data(solicitudes) ?? [];
  const filtradas = filterEntries(shown, filtroEstado);
  const loaded = resource.loaded(filtradas);
  return {
    filtradas: solicitudes.status === 'loading' ? resource.loading(loaded) : loaded,
    filtroEstado,
    estados: ESTADOS_FILTRO,
    setFiltroEstado: (value) => {
      store.set((s) => ({ ...s, filtroEstado: value }));
      clock.tick();
    },
    fetchSolicitudes: () => whenOnline(() => void fetchTask.run()),
    refresh,
    actions,
    clock,
  };
}
