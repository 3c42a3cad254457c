import { useLayoutEffect, useRef, useState } from 'react';

import { errorText } from '../../../core/errors';
import type { JsonValue } from '../../../core/json';
import { log } from '../../../core/log';
import { useServices } from '../../../platform/services';
import { useAsyncTask } from '../../../ui/hooks/use_async_task';
import { useWhenOnline } from '../../../ui/hooks/use_online';
import { usePolling } from '../../../ui/hooks/use_polling';
import { useStillOpen } from '../../../ui/hooks/use_still_open';
import { useMessageBar } from '../../../ui/message_bar';
import { useAppTheme } from '../../../ui/theme/use_app_theme';
import { createElapsedClock, type ElapsedClock } from '../../../ui/hooks/elapsed_clock';
import {
  _estados,
  filterEntries,
  reconcileQueue,
  requestCancelarSolicitud,
  requestSolicitudes,
  requestTomarSolicitud,
  TODOS,
  type QueueEntry,
} from './request_queue_client';

export const AUTO_REFRESH_MS = 10_000;

/** What a card's buttons do; one object for the whole list, so cards keep equal props. */
export interface CardActions {
  tomar(id: JsonValue | undefined): void;
  cancelar(id: JsonValue | undefined): void;
}

export interface RequestQueue {
  /** The requests that pass the filter, in server order (`_solicitudesFiltradas`). */
  readonly filtradas: readonly QueueEntry[];
  /** A fetch is running (`_isLoading`); true from the first frame, as the first fetch starts then. */
  readonly isLoading: boolean;
  readonly filtroEstado: string;
  readonly estados: readonly string[];
  setFiltroEstado(value: string): void;
  /** Fetches the queue; a fetch asked for while one runs is dropped. */
  fetchSolicitudes(): void;
  /** The pull-to-refresh gesture: its spinner shows until the fetch it started has ended. */
  readonly pulling: boolean;
  pullToRefresh(): void;
  readonly actions: CardActions;
  readonly clock: ElapsedClock;
}

/**
 * The home screen's queue: fetched as the screen opens and every 10 seconds, also while other
 * screens lie on top of it, until the screen goes away; taken and cancelled from the cards,
 * with the outcome in a message bar. Failed fetches are only logged: the list stays.
 */
export function useRequestQueue(): RequestQueue {
  const { http, store } = useServices();
  const theme = useAppTheme();
  const showMessage = useMessageBar();
  const { isOpen } = useStillOpen();
  // A refresh fails without a word on screen: offline, the tap says so instead.
  const whenOnline = useWhenOnline();

  const [solicitudes, setSolicitudes] = useState<readonly QueueEntry[]>([]);
  const [filtroEstado, setFiltro] = useState<string>(TODOS);
  const [pulling, setPulling] = useState(false);
  const [clock] = useState(() => createElapsedClock());

  const fetchTask = useAsyncTask(
    async ({ signal, isOpen: stillOpen }) => {
      try {
        const outcome = await requestSolicitudes(http, signal);
        if (outcome.kind === 'status') log(`Error al obtener solicitudes: ${outcome.status}`);
        else if (stillOpen()) setSolicitudes((previous) => reconcileQueue(previous, outcome.solicitudes));
      } catch (error) {
        // A fetch cut short because the screen went away is not a failure worth a line.
        if (!stillOpen()) return;
        log(`Error al obtener solicitudes: ${errorText(error)}`);
      }
      // Each finished fetch redraws the screen, and with it the elapsed times.
      if (stillOpen()) clock.tick();
    },
    { overlap: 'drop', runOnOpen: true },
  );
  usePolling(AUTO_REFRESH_MS, () => void fetchTask.run(), { whileCovered: true });

  // One actions object for the cards' whole life: it reads the theme of the moment.
  const colours = useRef(theme.messageBar);
  useLayoutEffect(() => {
    colours.current = theme.messageBar;
  });
  const [actions] = useState<CardActions>(() => ({
    /** `tomarSolicitud`: on 200 a new fetch (not awaited) and a green "Solicitud tomada". */
    tomar: (id) =>
      void (async () => {
        try {
          const status = await requestTomarSolicitud(http, id, await store.getInt('tecnico_id'));
          if (status === 200) {
            void fetchTask.run();
            if (isOpen()) showMessage('Solicitud tomada', { color: colours.current.success });
          } else if (isOpen()) {
            showMessage('Error al tomar solicitud', { color: colours.current.error });
          }
        } catch (error) {
          log(`Error tomando solicitud: ${errorText(error)}`);
          if (isOpen()) showMessage(`Error: ${errorText(error)}`, { color: colours.current.error });
        }
      })(),
    /** `cancelarSolicitud`: the same, in orange; a failed exchange is only logged. */
    cancelar: (id) =>
      void (async () => {
        try {
          const status = await requestCancelarSolicitud(http, id, await store.getInt('tecnico_id'));
          if (status === 200) {
            void fetchTask.run();
            if (isOpen()) showMessage('Solicitud cancelada', { color: colours.current.warning });
          } else if (isOpen()) {
            showMessage('Error al cancelar solicitud', { color: colours.current.error });
          }
        } catch (error) {
          log(`Error cancelando solicitud: ${errorText(error)}`);
        }
      })(),
  }));

  return {
    filtradas: filterEntries(solicitudes, filtroEstado),
    isLoading: fetchTask.running,
    filtroEstado,
    estados: _estados,
    setFiltroEstado: (value) => {
      setFiltro(value);
      clock.tick();
    },
    fetchSolicitudes: () => whenOnline(() => void fetchTask.run()),
    pulling,
    pullToRefresh: () =>
      whenOnline(() => {
        setPulling(true);
        void fetchTask.run().finally(() => {
          if (isOpen()) setPulling(false);
        });
      }),
    actions,
    clock,
  };
}
