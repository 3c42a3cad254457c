import { lazy } from 'react';
import { Platform } from 'react-native';

import { deferredHttpClient } from '../core/deferred_http';
import { createKeyValueStore } from '../core/store';
import { appHost } from '../platform/app_host';
import { backgroundService } from '../platform/background_service';
import { connection } from '../platform/connection';
import { sendOnlyOnline } from '../platform/connection/offline';
import { geolocation } from '../platform/geolocation';
import { imagePicker } from '../platform/image_picker';
import { localNotifications } from '../platform/local_notifications';
import { permissions } from '../platform/permissions';
import { pushMessaging } from '../platform/push';
import { platformStorage } from '../platform/storage';
import { deferredTrafficSockets } from '../platform/traffic_socket/deferred';
import { urlLauncher } from '../platform/url_launcher';
import type { Services } from '../platform/services';

let instance: Services | null = null;

/** The real services of this platform; one instance per execution context. */
export function platformServices(): Services {
  if (instance) return instance;
  // A browser hides the redirects it is told not to follow; the phone's fetch hands them over.
  // The client (with the answers' decoders) is a chunk of its own, asked for at once: it comes
  // while the first screen is drawn, before which nothing is sent.
  const fetchClient = deferredHttpClient(() =>
    import('../core/http').then((m) =>
      m.createFetchHttpClient(undefined, { manualRedirects: Platform.OS === 'web' ? 'hidden' : 'answer' }),
    ),
  );
  fetchClient.preload();
  instance = {
    // Offline nothing is sent.
    http: sendOnlyOnline(fetchClient, connection),
    store: createKeyValueStore(platformStorage.plain, platformStorage.secure),
    push: pushMessaging,
    notifications: localNotifications,
    permissions,
    background: backgroundService,
    geolocation,
    host: appHost,
    // The map library is heavy: it loads when a map is first drawn.
    mapView: lazy(() => import('../platform/map_view').then((m) => ({ default: m.MapView }))),
    imagePicker,
    urlLauncher,
    // Socket.IO's client loads with the first live-traffic screen.
    trafficSockets: deferredTrafficSockets(() =>
      import('../platform/traffic_socket').then((m) => m.trafficSockets),
    ),
    connection,
  };
  return instance;
}
