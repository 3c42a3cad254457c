import { useRef } from 'react';

import { sendPositionReport } from '../../background/position_report';
import { errorText } from '../../core/errors';
import type { MapController, MapMarker } from '../../platform/map_view/types';
import type { PermissionStatus } from '../../platform/permissions/types';
import { useServices } from '../../platform/services';
import { useAsyncTask } from '../../ui/hooks/use_async_task';
import { useScreenStore } from '../../ui/hooks/use_screen_store';
import { useMessageBar } from '../../ui/message_bar';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { fetchPositions } from './technician_positions';

export interface TechnicianMap {
  /** The markers of the last successful load. */
  readonly markers: MapMarker[];
  /** A load is in flight; true from the first frame, as the first load starts then. */
  readonly isLoading: boolean;
  /** For the map view's `onReady`. */
  setController(controller: MapController): void;
  /** "Actualizar": reloads the markers, then sends this phone's position once. */
  refreshAndSend(): void;
  /** The app-bar button: the camera to the last marker. */
  centreOnLast(): void;
}

interface MapState {
  readonly markers: MapMarker[];
  readonly isLoading: boolean;
}

const denied = (permission: PermissionStatus) =>
  permission === 'denied' || permission === 'permanentlyDenied';

/**
 * The technicians map: the positions load as the screen opens (no periodic refresh); every
 * outcome ends in a message bar. Loads may overlap: each replaces the markers whole, and the
 * last to finish wins. "Actualizar" may be tapped again while its send runs: each tap is a
 * load and a send of its own.
 */
export function useTechnicianMap(): TechnicianMap {
  const theme = useAppTheme();
  const { http, store: keyValues, permissions, geolocation } = useServices();
  const showMessage = useMessageBar();

  // The first load starts as the screen opens.
  const [state, store] = useScreenStore<MapState>({ markers: [], isLoading: true });
  const controller = useRef<MapController | null>(null);
  const fail = (text: string) => showMessage(text, { color: theme.messageBar.error });

  /** Loads the positions and replaces the markers; on any failure the markers stay. */
  const load = useAsyncTask(
    async ({ signal, wait }) => {
      try {
        const outcome = await wait(fetchPositions(http, signal));
        store.set((s) => ({ ...s, isLoading: false }));
        if (outcome.kind === 'status') {
          fail('Error al obtener ubicaciones');
          return;
        }
        store.set((s) => ({ ...s, markers: outcome.markers }));
        showMessage(`Ubicaciones actualizadas (${outcome.markers.length})`);
      } catch (error) {
        store.set((s) => ({ ...s, isLoading: false }));
        fail(`Error: ${errorText(error)}`);
      }
    },
    { overlap: 'parallel', runOnOpen: true },
  );

  const fetchTecnicos = () => {
    store.set((s) => ({ ...s, isLoading: true }));
    return load.run();
  };

  /** Reloads, then permission, position and report; each failure says so and stops. */
  const refreshAndSend = useAsyncTask(
    async ({ signal, wait }) => {
      await wait(fetchTecnicos());
      try {
        let permission = await wait(permissions.locationStatus());
        if (denied(permission)) {
          permission = await wait(permissions.requestLocation());
          if (denied(permission)) {
            fail('Permiso de ubicación denegado');
            return;
          }
        }
        const tecnicoId = (await wait(keyValues.getInt('tecnico_id'))) ?? 1;
        // No time limit: the technician asked for this fix and waits for it, and may turn
        // location on from the system's dialog.
        const position = await wait(geolocation.currentPosition({ askToTurnOn: true }));
        // The answer's body is not read; the markers are not reloaded after the send.
        const response = await wait(sendPositionReport(http, tecnicoId, position, signal));
        if (response.status === 200)
          showMessage('Ubicación enviada correctamente', { color: theme.messageBar.success });
        else fail('Error al enviar ubicación');
      } catch (error) {
        fail(`Error al obtener ubicación: ${errorText(error)}`);
      }
    },
    { overlap: 'parallel' },
  );

  return {
    markers: state.markers,
    isLoading: state.isLoading,
    setController: (value) => {
      controller.current = value;
    },
    refreshAndSend: () => void refreshAndSend.run(),
    centreOnLast: () => {
      const { markers } = store.get();
      const view = controller.current;
      if (markers.length === 0 || !view) return;
      view.animateCamera(markers[markers.length - 1].position).catch(() => undefined);
      showMessage('Centrado en la última ubicación');
    },
  };
}
