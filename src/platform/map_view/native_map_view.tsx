import { useRef, useState } from 'react';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapController, MapViewProps } from './types';

// Google Maps on the phone. The API key is an installation value (app.config.ts).
export function NativeMapView({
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
