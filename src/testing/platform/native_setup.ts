// Setup of the Android-preset Jest project: the libraries' native modules are the phone's side
// of native_side.ts. Each module delegates to the current side at call time, so a test may
// start from a fresh phone (resetNativeSide) while the libraries keep the modules they took.
import { NativeModules } from 'react-native';

import { phoneFetchModule } from './native_fetch';
import { RNCNetInfo } from './native_netinfo';
import { nativeSide } from './native_side';

// A test here loads the app's bundle anew (jest.resetModules, then the whole shell), which on a
// fresh clone also compiles it: on a loaded machine more than the default 5 seconds. Time in
// these tests is fake, so a generous limit hides no slowness.
jest.setTimeout(60_000);

type Side = ReturnType<typeof nativeSide>;

function delegating(pick: (side: Side) => object): Record<string, unknown> {
  const template = pick(nativeSide()) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(template)) {
    out[key] =
      typeof value === 'function'
        ? (...args: unknown[]) =>
            (pick(nativeSide()) as Record<string, (...a: unknown[]) => unknown>)[key](...args)
        : value;
  }
  return out;
}

// A phone build is not Expo Go (whose push support is gone): jest-expo pretends it is.
delete (NativeModules.NativeUnimoduleProxy as { exportedMethods: Record<string, unknown> }).exportedMethods
  .ExpoGo;

const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
for (const name of Object.keys(nativeSide().modules) as (keyof Side['modules'])[]) {
  expoModules[name] = delegating((side) => side.modules[name]);
}
// expo/fetch, the phone's global fetch, defines its response class on this module's as it loads
// (lazily, on the first use of fetch): the classes stay, the network is the current phone's.
expoModules.ExpoFetchModule = phoneFetchModule(() => nativeSide().network);

Object.assign(NativeModules, {
  RNBackgroundActions: delegating((side) => side.RNBackgroundActions),
  RNCAsyncStorage: delegating((side) => side.RNCAsyncStorage),
  RNMapsAirModule: delegating((side) => side.RNMapsAirModule),
  RNCWebViewModule: delegating((side) => side.RNCWebViewModule),
});
// jest-expo's stand-in for this one is a getter that answers nothing.
Object.defineProperty(NativeModules, 'RNCNetInfo', { configurable: true, get: () => RNCNetInfo });

// These two packages bring mocks of their own, which jest-expo would prefer to the above; their
// native module files are mocked instead (by path: the packages do not export them).
function libraryFile(pkg: string, file: string): string {
  return require('node:path').join(
    require('node:path').dirname(require.resolve(`${pkg}/package.json`)),
    file,
  );
}
jest.doMock(libraryFile('expo-location', 'build/ExpoLocation.js'), () => ({
  __esModule: true,
  default: nativeModuleOf('ExpoLocation'),
}));
jest.doMock(libraryFile('expo-intent-launcher', 'build/ExpoIntentLauncher.android.js'), () => ({
  __esModule: true,
  default: nativeModuleOf('ExpoIntentLauncher'),
}));

export function nativeModuleOf(name: 'ExpoLocation' | 'ExpoIntentLauncher') {
  return delegating((side) => side[name]);
}

// The build's configuration as app.config.ts makes it; whether a Maps key was given is the
// phone's build (nativeSide().build).
jest.doMock('expo-constants', () => {
  const built = require('../../../app.config').default({ config: {} });
  const actual = jest.requireActual('expo-constants').default;
  // (defined, not spread: a spread would read the getter once)
  const extra = Object.defineProperty({ ...built.extra }, 'googleMaps', {
    get: () => ({ keyGiven: nativeSide().build.googleMapsKey }),
    enumerable: true,
    configurable: true,
  });
  const expoConfig = { ...(actual.expoConfig ?? {}), ...built, extra };
  return { __esModule: true, default: Object.create(actual, { expoConfig: { value: expoConfig } }) };
});

// Google's map view, as react-native-maps creates it on Android.
jest.doMock(libraryFile('react-native-maps', 'src/specs/NativeComponentMapView.ts'), () => {
  const actual = jest.requireActual(libraryFile('react-native-maps', 'src/specs/NativeComponentMapView.ts'));
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const GoogleMapView = React.forwardRef(function GoogleMapView(
    props: { onMapReady?: (e: unknown) => void } & Record<string, unknown>,
    ref: React.Ref<never>,
  ) {
    const phone = nativeSide();
    if (!phone.build.googleMapsKey) {
      // On the phone this is an uncaught exception of the Maps SDK: the app ends.
      throw new Error(
        'API key not found.  Check that <meta-data android:name="com.google.android.geo.API_KEY" android:value="your API key"/> is in the <application> element of AndroidManifest.xml',
      );
    }
    const [created] = React.useState(() => (phone.maps.created += 1));
    const ready = props.onMapReady;
    React.useEffect(() => {
      ready?.({ nativeEvent: {} });
      // Once per view, when Google's map is ready.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [created]);
    return React.createElement(View, { ...props, ref, testID: 'google-map' });
  });
  return { ...actual, __esModule: true, default: GoogleMapView };
});
