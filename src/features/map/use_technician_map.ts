import { useRef, useState } from 'react';

import { sendPositionReport } from '../../background/position_report';
import { errorText } from '../../core/errors';
import type { MapController, MapMarker } from '../../platform/map_view/types';
import { useServices } from '../../platform/services';
import { useAsyncTask } from '../../ui/hooks/use_async_task';
import { useStillOpen } from '../../ui/hooks/use_still_open';
import { useMessageBar } from '../../ui/message_bar';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { fetchPositions } from './technician_positions';

export interface TechnicianMap {
  /** The markers of the last successful load (`_markers`). */
  readonly markers: MapMarker[];
  /** A load is in flight (`_isLoading`); true from the first frame, as the first load starts then. */
  readonly isLoading: boolean;
  /** For the map view's `onReady`. */
  setController(controller: MapController): void;
  /** "Actualizar": reloads the markers, then sends this phone's position once. */
  refreshAndSend(): void;
  /** The app-bar button: the camera to the last marker. */
  centreOnLast(): void;
}

/**
 * The technicians map: the positions load as the screen opens (no periodic refresh); every
 * outcome ends in a message bar. Loads may overlap: each replaces the markers whole, and the
 * last to finish wins.
 */
export function useTechnicianMap(): TechnicianMap {
  const theme = useAppTheme();
  const { http, store, permissions, geolocation } = useServices();
  const showMessage = useMessageBar();
  const { isOpen } = useStillOpen();

  const [markers, setMarkers] = useState<MapMarker[]>([]);
  // The first load starts as the screen opens.
  const [isLoading, setIsLoading] = useState(true);
  const controller = useRef<MapController | null>(null);
  const fail = (text: string) => showMessage(text, { color: theme.messageBar.error });

  /** Loads the positions and replaces the markers; on any failure the markers stay. */
  const load = useAsyncTask(
    async ({ signal, isOpen: stillOpen }) => {
      try {
        const outcome = await fetchPositions(http, signal);
        if (!stillOpen()) return;
        setIsLoading(false);
        if (outcome.kind === 'status') {
          fail('Error al obtener ubicaciones');
          return;
        }
        setMarkers(outcome.markers);
        showMessage(`Ubicaciones actualizadas (${outcome.markers.length})`);
      } catch (error) {
        if (!stillOpen()) return;
        setIsLoading(false);
        fail(`Error: ${errorText(error)}`);
      }
    },
    { overlap: 'parallel', runOnOpen: true },
  );

  const fetchTecnicos = () => {
    setIsLoading(true);
    return load.run();
  };

  /** Permission, then the position, then the report; each failure says so and stops. */
  const _refrescarYEnviarUbicacion = async () => {
    await fetchTecnicos();
    try {
      let permission = await permissions.locationStatus();
      if (permission === 'denied' || permission === 'permanentlyDenied') {
        permission = await permissions.requestLocation();
        if (permission === 'denied' || permission === 'permanentlyDenied') {
          if (isOpen()) fail('Permiso de ubicación denegado');
          return;
        }
      }
      const tecnicoId = (await store.getInt('tecnico_id')) ?? 1;
      // No time limit: the technician asked for this fix and waits for it, and may turn
      // location on from the system's dialog.
      const position = await geolocation.currentPosition({ askToTurnOn: true });
      // The answer's body is not read; the markers are not reloaded after the send.
      const response = await sendPositionReport(http, tecnicoId, position);
      if (!isOpen()) return;
      if (response.status === 200)
        showMessage('Ubicación enviada correctamente', { color: theme.messageBar.success });
      else fail('Error al enviar ubicación');
    } catch (error) {
      if (isOpen()) fail(`Error al obtener ubicación: ${errorText(error)}`);
    }
  };

  const _centrarEnUltimo = () => {
    const map = controller.current;
    if (markers.length === 0 || !map) return;
    map.animateCamera(markers[markers.length - 1].position).catch(() => undefined);
    showMessage('Centrado en la última ubicación');
  };

  return {
    markers,
    isLoading,
    setController: (value) => {
      controller.current = value;
    },
    refreshAndSend: () => void _refrescarYEnviarUbicacion(),
    centreOnLast: _centrarEnUltimo,
  };
}
