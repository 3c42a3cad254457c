import { createContext, useContext, type ReactNode } from 'react';

import type { HttpClient } from '../core/http';
import type { KeyValueStore } from '../core/store';
import type { AppHost } from './app_host/types';
import type { BackgroundServiceHost } from './background_service/types';
import type { Connection } from './connection/types';
import type { Geolocation } from './geolocation/types';
import type { ImagePicker } from './image_picker/types';
import type { LocalNotifications } from './local_notifications/types';
import type { MapViewComponent } from './map_view/types';
import type { Permissions } from './permissions/types';
import type { PushMessaging } from './push/types';
import type { TrafficSockets } from './traffic_socket/types';
import type { UrlLauncher } from './url_launcher/types';

/** Every platform service the app reaches, created once by main (fakes in tests). */
export interface Services {
  http: HttpClient;
  store: KeyValueStore;
  push: PushMessaging;
  notifications: LocalNotifications;
  permissions: Permissions;
  background: BackgroundServiceHost;
  geolocation: Geolocation;
  /** How the platform started the app (with a screen, or headless). */
  host: AppHost;
  /** The map view component; the real one loads on first use, so render it inside Suspense. */
  mapView: MapViewComponent;
  /** One picture from the gallery (the chat's attach button). */
  imagePicker: ImagePicker;
  /** Opens an address in another application or in a browser view inside the app. */
  urlLauncher: UrlLauncher;
  /** Live-traffic connections (Socket.IO); the real client loads with the first one. */
  trafficSockets: TrafficSockets;
  /** Whether the phone is online; `http` sends nothing while it is not. */
  connection: Connection;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() outside ServicesProvider');
  return services;
}
