export { NativeMapView as MapView } from './native_map_view';
