import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A pin on the map; tapping it opens its info window, the view's own business. */
export interface MapMarker {
  /** Unique within one set of markers. */
  id: string;
  position: LatLng;
  infoWindow: {
    /** No title line when absent. */
    title?: string;
    snippet: string;
  };
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  tilt: number;
  bearing: number;
}

/** Handed over by the view once it is ready. */
export interface MapController {
  /** Moves the camera smoothly to the target, keeping the zoom, tilt and bearing. */
  animateCamera(target: LatLng): Promise<void>;
}

export interface MapViewProps {
  markers: readonly MapMarker[];
  /** Read when the view is created only: later changes do not move the camera. */
  initialCamera: CameraPosition;
  mapType: 'normal' | 'satellite' | 'terrain' | 'hybrid';
  layers: {
    /** The phone's own position. */
    myLocation: boolean;
    buildings: boolean;
    traffic: boolean;
    indoor: boolean;
  };
  controls: {
    myLocationButton: boolean;
    zoomButtons: boolean;
    compass: boolean;
    toolbar: boolean;
  };
  gestures: { rotate: boolean; scroll: boolean; zoom: boolean; tilt: boolean };
  onReady?: (controller: MapController) => void;
  style?: StyleProp<ViewStyle>;
}

export type MapViewComponent = ComponentType<MapViewProps>;
