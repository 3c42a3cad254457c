import { render, screen } from '@testing-library/react-native';

import { setLogSink } from '../../core/log';
import { nativeSide, resetNativeSide, type NativeSide } from '../../testing/platform/native_side';
import { MapView } from './index.native';
import type { MapController, MapViewProps } from './types';

// Google Maps on the phone (react-native-maps over the Maps SDK, as the phone's side draws it).

const PROPS: Omit<MapViewProps, 'onReady'> = {
  markers: [
    {
      id: '1',
      position: { latitude: 10.42, longitude: -67.28 },
      infoWindow: { title: 'Carlos', snippet: 'Hace 3m' },
    },
  ],
  initialCamera: { target: { latitude: 10.419, longitude: -67.282 }, zoom: 14, tilt: 0, bearing: 0 },
  mapType: 'normal',
  layers: { myLocation: true, buildings: true, traffic: false, indoor: false },
  controls: { myLocationButton: false, zoomButtons: false, compass: true, toolbar: true },
  gestures: { rotate: true, scroll: true, zoom: true, tilt: true },
};

let phone: NativeSide;
let lines: string[];
let restore: () => void;
beforeEach(() => {
  phone = resetNativeSide();
  lines = [];
  restore = setLogSink((l) => lines.push(l));
});
afterEach(() => restore());

describe('the map view on the phone', () => {
  it('draws Google’s map with its settings and hands its controller over once ready', async () => {
    const controllers: MapController[] = [];
    await render(<MapView {...PROPS} onReady={(c) => controllers.push(c)} />);
    const map = screen.getByTestId('google-map');
    expect(map.props).toMatchObject({
      mapType: 'standard',
      showsUserLocation: true,
      showsMyLocationButton: false,
      zoomControlEnabled: false,
      toolbarEnabled: true,
      initialCamera: { center: { latitude: 10.419, longitude: -67.282 }, zoom: 14, pitch: 0, heading: 0 },
    });
    expect(controllers).toHaveLength(1);
    expect(nativeSide().maps.created).toBe(1);
    expect(lines).toEqual([]);
  });

  it('in a build without a Maps key creates no map view, which would end the app, and says so', async () => {
    phone.build.googleMapsKey = false;
    const controllers: MapController[] = [];
    await render(<MapView {...PROPS} onReady={(c) => controllers.push(c)} />);
    expect(screen.getByTestId('no-map')).toBeTruthy();
    expect(screen.queryByTestId('google-map')).toBeNull();
    expect(controllers).toEqual([]);
    expect(lines).toEqual(['Mapa no disponible: la compilación no trae la clave de Google Maps']);
  });

  it('a map library that fails in JavaScript leaves the area empty and logs why', async () => {
    const failing = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // A key in the configuration but none in the manifest the phone runs: the view throws.
      const constants = (require('expo-constants') as { default: { expoConfig: { extra: object } } }).default;
      const extra = constants.expoConfig.extra;
      const keyGiven = jest.spyOn(extra as { googleMaps: object }, 'googleMaps', 'get');
      keyGiven.mockReturnValue({ keyGiven: true });
      phone.build.googleMapsKey = false;
      await render(<MapView {...PROPS} />);
      expect(screen.getByTestId('no-map')).toBeTruthy();
      expect(lines).toEqual([expect.stringMatching(/^Mapa no disponible: Error: API key not found\./)]);
    } finally {
      failing.mockRestore();
    }
  });
});
