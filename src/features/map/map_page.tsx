import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraPosition, MapViewProps } from '../../platform/map_view/types';
import { useServices } from '../../platform/services';
import { AppDrawer, DrawerMenuButton } from '../../session/drawer/app_drawer';
import { AppBar } from '../../ui/app_bar';
import { IconButton } from '../../ui/buttons';
import { FloatingButton } from '../../ui/floating_button';
import type { ScreenProps } from '../../ui/hooks/navigator';
import { useMessageBarInset } from '../../ui/message_bar';
import { Spinner } from '../../ui/states';
import { palette, veils } from '../../ui/theme/tokens';
import { useAppTheme } from '../../ui/theme/use_app_theme';
import { useTechnicianMap } from './use_technician_map';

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
  const { mapView: MapView } = useServices();
  // The button rises above a message bar instead of hiding under it.
  const barInset = useMessageBarInset();
  const map = useTechnicianMap();
  const [drawerOpen, setDrawerOpen] = useState(false);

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
            onPress={map.centreOnLast}
          />
        }
      />
      <View style={styles.body}>
        {/* Created once and kept, so the camera stays where the user left it across loads. */}
        <Suspense fallback={<View style={styles.mapPlaceholder} />}>
          <MapView
            style={styles.map}
            markers={map.markers}
            initialCamera={INITIAL_CAMERA}
            mapType="normal"
            layers={LAYERS}
            controls={CONTROLS}
            gestures={GESTURES}
            onReady={map.setController}
          />
        </Suspense>
        {map.isLoading && (
          <View style={styles.veil}>
            <Spinner label="Cargando ubicaciones" color={theme.onColor} />
          </View>
        )}
        <FloatingButton
          icon="refresh"
          label="Actualizar"
          onPress={map.refreshAndSend}
          style={[styles.fab, { bottom: barInset > 0 ? barInset + 8 : 24 }]}
        />
      </View>
      <AppDrawer navigation={navigation} token="" open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  map: { flex: 1 },
  mapPlaceholder: { flex: 1, backgroundColor: palette.mapLand },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: veils.loading,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: { position: 'absolute', right: 16 },
});
