import { Suspense, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { useServices } from '../../app/services';
import { useAppTheme } from '../../app/use_app_theme';
import { useStillOpen } from '../../app/use_still_open';
import { sendPositionReport } from '../../background/position_report';
import { errorText } from '../../core/errors';
import type { CameraPosition, MapController, MapMarker, MapViewProps } from '../../platform/map_view/types';
import { AppDrawer, DrawerMenuButton } from '../../session/app_drawer';
import { AppBar } from '../../ui/app_bar';
import { IconButton } from '../../ui/buttons';
import { Icon } from '../../ui/icon';
import { useMessageBar, useMessageBarInset } from '../../ui/message_bar';
import { fetchPositions } from './technician_positions';

const RED = '#F44336';
const GREEN = '#4CAF50';

const INITIAL_CAMERA: CameraPosition = {
  target: { latitude: 10.419, longitude: -67.282 },
  zoom: 14,
  tilt: 0,
  bearing: 0,
};
const LAYERS: MapViewProps['layers'] = { myLocation: true, buildings: true, traffic: false, indoor: false };
const CONTROLS: MapViewProps['controls'] = {
  myLocationButton: false,
  zoomButtons: false,
  compass: true,
  toolbar: true,
};
const GESTURES: MapViewProps['gestures'] = { rotate: true, scroll: true, zoom: true, tilt: true };

/** "Mapa de Técnicos": the last reported position of every technician. */
export function MapPage({ navigation }: ScreenProps<'Map'>) {
  const theme = useAppTheme();
  const { http, store, permissions, geolocation, mapView: MapView } = useServices();
  const showMessage = useMessageBar();
  // The button rises above a message bar instead of hiding under it.
  const barInset = useMessageBarInset();
  const { isOpen, signal } = useStillOpen();

  const [_markers, setMarkers] = useState<MapMarker[]>([]);
  const _mapController = useRef<MapController | null>(null);
  // The first load starts as the screen opens.
  const [_isLoading, setIsLoading] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const fail = (text: string) => showMessage(text, { color: RED });

  /** Loads the positions and replaces the markers; on any failure the markers stay. */
  const fetchTecnicos = () => {
    setIsLoading(true);
    return load();
  };

  const load = async () => {
    try {
      const outcome = await fetchPositions(http, signal());
      if (!isOpen()) return;
      if (outcome.kind === 'status') {
        setIsLoading(false);
        fail('Error al obtener ubicaciones');
        return;
      }
      setMarkers(outcome.markers);
      setIsLoading(false);
      showMessage(`Ubicaciones actualizadas (${outcome.markers.length})`);
    } catch (error) {
      if (!isOpen()) return;
      setIsLoading(false);
      fail(`Error: ${errorText(error)}`);
    }
  };

  /** "Actualizar": reloads the markers, then sends this phone's position once. */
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
      // No time limit: the technician asked for this fix and waits for it.
      const position = await geolocation.currentPosition({});
      // The answer's body is not read; the markers are not reloaded after the send.
      const response = await sendPositionReport(http, tecnicoId, position);
      if (!isOpen()) return;
      if (response.status === 200) showMessage('Ubicación enviada correctamente', { color: GREEN });
      else fail('Error al enviar ubicación');
    } catch (error) {
      if (isOpen()) fail(`Error al obtener ubicación: ${errorText(error)}`);
    }
  };

  const _centrarEnUltimo = () => {
    const controller = _mapController.current;
    if (_markers.length === 0 || !controller) return;
    controller.animateCamera(_markers[_markers.length - 1].position).catch(() => undefined);
    showMessage('Centrado en la última ubicación');
  };

  useEffect(() => {
    void load();
    // Once, when the screen opens; there is no periodic refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar
        title="Mapa de Técnicos"
        leading={<DrawerMenuButton onPress={() => setDrawerOpen(true)} />}
        actions={
          <IconButton
            icon="my-location"
            label="Centrar en última ubicación"
            color={theme.appBar.foreground}
            onPress={_centrarEnUltimo}
          />
        }
      />
      <View style={styles.body}>
        {/* Created once and kept, so the camera stays where the user left it across loads. */}
        <Suspense fallback={<View style={styles.mapPlaceholder} />}>
          <MapView
            style={styles.map}
            markers={_markers}
            initialCamera={INITIAL_CAMERA}
            mapType="normal"
            layers={LAYERS}
            controls={CONTROLS}
            gestures={GESTURES}
            onReady={(controller) => {
              _mapController.current = controller;
            }}
          />
        </Suspense>
        {_isLoading && (
          <View style={styles.veil}>
            <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="Cargando ubicaciones" />
          </View>
        )}
        <Pressable
          role="button"
          accessibilityLabel="Actualizar"
          onPress={() => void _refrescarYEnviarUbicacion()}
          style={({ pressed }) => [
            styles.fab,
            {
              bottom: barInset > 0 ? barInset + 8 : 24,
              backgroundColor: theme.colors.primary,
              opacity: pressed ? 0.85 : 1,
            },
          ]}
        >
          <Icon name="refresh" size={22} color="#FFFFFF" />
          <Text style={styles.fabLabel}>Actualizar</Text>
        </Pressable>
      </View>
      <AppDrawer navigation={navigation} token="" open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  map: { flex: 1 },
  mapPlaceholder: { flex: 1, backgroundColor: '#ECE8DF' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.26)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: {
    position: 'absolute',
    right: 16,
    height: 56,
    borderRadius: 16,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', letterSpacing: 0.3 },
});
