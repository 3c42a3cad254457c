import Constants from 'expo-constants';
import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { errorText } from '../../core/errors';
import { log } from '../../core/log';
import type { MapController, MapViewProps } from './types';

// Google Maps on the phone. The API key is an installation value (app.config.ts). Without one
// the Maps SDK throws "API key not found" when a map view is created, on Android's main thread,
// where nothing in JavaScript can catch it: the app would end. So a build without a key creates
// no map view at all; its screen keeps everything else, with the map area empty.

const keyGiven = () => Constants.expoConfig?.extra?.googleMaps?.keyGiven === true;

/** Where the map would be: an empty area of the same size. */
function NoMap({ reason, style }: { reason: string; style?: StyleProp<ViewStyle> }) {
  useEffect(() => {
    log(`Mapa no disponible: ${reason}`);
  }, [reason]);
  return <View style={[styles.empty, style]} testID="no-map" />;
}

/** A failure of the map library inside JavaScript leaves the area empty, not the screen gone. */
class MapBoundary extends Component<
  { style?: StyleProp<ViewStyle>; children: ReactNode },
  { error: unknown }
> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    if (this.state.error) return <NoMap reason={errorText(this.state.error)} style={this.props.style} />;
    return this.props.children;
  }
}

export function NativeMapView(props: MapViewProps) {
  if (!keyGiven()) {
    return <NoMap reason="la compilación no trae la clave de Google Maps" style={props.style} />;
  }
  return (
    <MapBoundary style={props.style}>
      <GoogleMap {...props} />
    </MapBoundary>
  );
}

function GoogleMap({
  markers,
  initialCamera,
  mapType,
  layers,
  controls,
  gestures,
  onReady,
  style,
}: MapViewProps) {
  const ref = useRef<MapView>(null);
  // The camera is given once: later renders leave it where the user moved it.
  const [first] = useState(() => ({
    center: initialCamera.target,
    zoom: initialCamera.zoom,
    pitch: initialCamera.tilt,
    heading: initialCamera.bearing,
  }));

  const controller: MapController = {
    animateCamera: async (target) => {
      // Only the centre: zoom, tilt and bearing stay as they are.
      ref.current?.animateCamera({ center: target });
    },
  };

  return (
    <MapView
      ref={ref}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialCamera={first}
      mapType={mapType === 'normal' ? 'standard' : mapType}
      showsUserLocation={layers.myLocation}
      showsBuildings={layers.buildings}
      showsTraffic={layers.traffic}
      showsIndoors={layers.indoor}
      showsMyLocationButton={controls.myLocationButton}
      zoomControlEnabled={controls.zoomButtons}
      showsCompass={controls.compass}
      toolbarEnabled={controls.toolbar}
      rotateEnabled={gestures.rotate}
      scrollEnabled={gestures.scroll}
      zoomEnabled={gestures.zoom}
      pitchEnabled={gestures.tilt}
      onMapReady={() => onReady?.(controller)}
    >
      {markers.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={m.position}
          title={m.infoWindow.title}
          description={m.infoWindow.snippet}
          // The default pin: its bottom centre on the position, the info window over its top centre.
          anchor={{ x: 0.5, y: 1 }}
          calloutAnchor={{ x: 0.5, y: 0 }}
          opacity={1}
          draggable={false}
          flat={false}
          rotation={0}
        />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({ empty: { flex: 1, backgroundColor: '#ECE8DF' } });
