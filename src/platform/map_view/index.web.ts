export { WebMapView as MapView } from './web_map_view';
