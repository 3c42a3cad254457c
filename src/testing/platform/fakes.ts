// Fakes of every platform service, for logic and screen tests. Each records what the app
// asked of it so tests can check order and content.
import { createElement, useEffect } from 'react';
import { Text, View } from 'react-native';

import type { AppHost } from '../../platform/app_host/types';
import type { Services } from '../../platform/services';
import { decodeAnswer } from '../../core/encoding';
import { TimeoutError } from '../../core/errors';
import {
  encodeBody,
  requestHeaders,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../../core/http';
import { createKeyValueStore, createMemoryTextStorage, type KeyValueStore } from '../../core/store';
import type {
  BackgroundServiceConfig,
  BackgroundServiceHost,
  ServiceInstance,
  ServiceRefusal,
} from '../../platform/background_service/types';
import type { Geolocation, Position, PositionOptions } from '../../platform/geolocation/types';
import { offlineError } from '../../platform/connection/offline';
import { FakeConnection } from './fake_connection';
import { FakeImagePicker } from './fake_image_picker';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '../../platform/local_notifications/types';
import type { LatLng, MapViewComponent, MapViewProps } from '../../platform/map_view/types';
import type { PermissionStatus, Permissions } from '../../platform/permissions/types';
import type {
  NotificationPermission,
  PushListener,
  PushMessage,
  PushMessaging,
} from '../../platform/push/types';
import { FakeTrafficSockets } from './fake_traffic_socket';
import { FakeUrlLauncher } from './fake_url_launcher';

export interface RecordedRequest extends HttpRequest {
  /** Headers as they go on the wire. */
  sentHeaders: Record<string, string>;
  /** The body exactly as it goes on the wire (form and JSON bodies). */
  sentBody?: string;
}

type Responder = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

export function answer(status: number, text: string, contentType = 'application/json'): HttpResponse {
  return { status, text, headers: { 'content-type': contentType } };
}

/** An answer given as its bytes: read as the real client reads them, by the request's decoding. */
export function answerBytes(
  status: number,
  body: Uint8Array | string,
  contentType?: string,
): (request: HttpRequest) => HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const headers: Record<string, string> = contentType === undefined ? {} : { 'content-type': contentType };
  return (request) => ({
    status,
    headers,
    text: decodeAnswer(bytes, contentType, request.answerDecoding),
  });
}

/** HTTP by rules: the first rule whose URL matches answers; unmatched requests fail. */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  /** As the app's client does, nothing is sent while this says offline. */
  connection: FakeConnection | null = null;
  private rules: { match: (url: string) => boolean; respond: Responder; once: boolean }[] = [];

  on(
    url: string | RegExp | ((u: string) => boolean),
    respond: Responder | HttpResponse,
    options: { once?: boolean } = {},
  ): this {
    const match =
      typeof url === 'string'
        ? (u: string) => u === url
        : url instanceof RegExp
          ? (u: string) => url.test(u)
          : url;
    const fn: Responder = typeof respond === 'function' ? respond : () => respond;
    this.rules.push({ match, respond: fn, once: options.once ?? false });
    return this;
  }

  /** Never answers until the request's own time limit or signal ends it. */
  hang(url: string | RegExp): this {
    return this.on(
      url,
      (req) =>
        new Promise<HttpResponse>((_, reject) => {
          req.signal?.addEventListener('abort', () =>
            reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
          );
        }),
    );
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.connection?.isOnline() === false) throw offlineError();
    const encoded = request.body ? encodeBody(request.body).payload : undefined;
    const recorded: RecordedRequest = {
      ...request,
      sentHeaders: requestHeaders(request),
      sentBody: typeof encoded === 'string' ? encoded : undefined,
    };
    this.requests.push(recorded);
    const index = this.rules.findIndex((r) => r.match(request.url));
    if (index < 0) throw new Error(`FakeHttpClient: no rule for ${request.method} ${request.url}`);
    const rule = this.rules[index];
    if (rule.once) this.rules.splice(index, 1);
    const response = rule.respond(recorded);
    if (request.timeoutMs === undefined) return response;
    // The real client's time limit, on the (possibly fake) clock.
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => reject(new TimeoutError(request.timeoutMs!)), request.timeoutMs);
      Promise.resolve(response).then(
        (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        (e) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  to(url: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url === url);
  }
}

export class FakePush implements PushMessaging {
  token: string | null = 'fake-push-token-123';
  /** What the phone says of notifications; a request answers `answer` while it may ask. */
  notifications: NotificationPermission = { status: 'granted', canAskAgain: true };
  answer: 'granted' | 'denied' = 'granted';
  calls: string[] = [];
  listeners = new Set<PushListener>();
  backgroundHandler?: (m: PushMessage) => Promise<void>;
  async initialize() {
    this.calls.push('initialize');
  }
  async getToken() {
    this.calls.push('getToken');
    return this.token;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.notifications.status !== 'granted' && this.notifications.canAskAgain) {
      this.notifications = { status: this.answer, canAskAgain: true };
    }
  }
  async permission() {
    return this.notifications;
  }
  onForegroundMessage(listener: PushListener) {
    this.calls.push('onForegroundMessage');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>) {
    this.calls.push('setBackgroundHandler');
    this.backgroundHandler = handler;
  }
  deliver(message: PushMessage) {
    for (const l of [...this.listeners]) l(message);
  }
}

export class FakeNotifications implements LocalNotifications {
  calls: string[] = [];
  channels: NotificationChannel[] = [];
  shown: LocalNotification[] = [];
  defaultIcon?: string;
  async initialize(options: { defaultIcon: string }) {
    this.calls.push('initialize');
    this.defaultIcon = options.defaultIcon;
  }
  async createChannel(channel: NotificationChannel) {
    this.calls.push(`createChannel:${channel.id}`);
    this.channels.push(channel);
  }
  async show(n: LocalNotification) {
    this.shown.push(n);
  }
}

export class FakePermissions implements Permissions {
  calls: string[] = [];
  location: PermissionStatus = 'granted';
  /** Location all the time, as it stands. */
  background: PermissionStatus = 'granted';
  /** What the technician answers when asked for location all the time (default: as it stands). */
  backgroundAnswer: PermissionStatus | null = null;
  async requestLocation() {
    this.calls.push('location');
    return this.location;
  }
  async requestBackgroundLocation() {
    this.calls.push('backgroundLocation');
    if (this.location !== 'granted') return this.location;
    if (this.backgroundAnswer) this.background = this.backgroundAnswer;
    return this.background;
  }
  async requestIgnoreBatteryOptimizations() {
    this.calls.push('ignoreBatteryOptimizations');
    return 'granted' as const;
  }
  async locationStatus() {
    return this.location;
  }
  async backgroundLocationStatus() {
    return this.location === 'granted' ? this.background : this.location;
  }
  async openAppSettings() {
    this.calls.push('openAppSettings');
  }
}

export class FakeServiceInstance implements ServiceInstance {
  foregroundCapable = true;
  texts: string[] = [];
  foregroundCalls = 0;
  failNotification: Error | null = null;
  async setForegroundNotificationInfo(title: string, content: string) {
    if (this.failNotification) throw this.failNotification;
    this.texts.push(`${title}|${content}`);
  }
  async setAsForegroundService() {
    this.foregroundCalls++;
  }
}

export class FakeBackgroundHost implements BackgroundServiceHost {
  configs: BackgroundServiceConfig[] = [];
  /** Whether configure runs onStart, as the phone does; off by default to keep tests quiet. */
  runOnStart = false;
  instance = new FakeServiceInstance();
  /** The refusal the phone noted, as lastRefusal gives it. */
  refusal: ServiceRefusal | null = null;
  async configure(config: BackgroundServiceConfig) {
    this.configs.push(config);
    if (this.runOnStart && config.autoStart) void config.onStart(this.instance);
  }
  async lastRefusal() {
    return this.refusal;
  }
  async clearRefusal() {
    this.refusal = null;
  }
}

export class FakeAppHost implements AppHost {
  /** False: the bundle runs headless (after a boot, for a push in the background). */
  screen = true;
  startedWithScreen() {
    return this.screen;
  }
}

export class FakeGeolocation implements Geolocation {
  next: (Position | Error)[] = [];
  requests = 0;
  /** The options of each request, in order. */
  options: PositionOptions[] = [];
  async currentPosition(options: PositionOptions = {}): Promise<Position> {
    this.requests++;
    this.options.push(options);
    const value = this.next.shift();
    if (!value) throw new Error('FakeGeolocation: no position queued');
    if (value instanceof Error) throw value;
    return value;
  }
}

/** A map view that draws each marker's info window texts and records camera moves. */
export class FakeMapView {
  /** The props of the latest render. */
  props: MapViewProps | null = null;
  /** How many map views were created. */
  created = 0;
  /** Camera targets asked for, in order. */
  cameraMoves: LatLng[] = [];
  /** Whether a created view hands over its controller (a map still loading has not). */
  ready = true;
  readonly Component: MapViewComponent;

  constructor() {
    const fake = this;
    this.Component = function FakeMap(props: MapViewProps) {
      fake.props = props;
      useEffect(() => {
        fake.created++;
        if (fake.ready) {
          props.onReady?.({
            animateCamera: async (target) => {
              fake.cameraMoves.push(target);
            },
          });
        }
        // Once per view, as a real map hands over its controller.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return createElement(
        View,
        { testID: 'fake-map' },
        props.markers.map((m) =>
          createElement(
            View,
            { key: m.id, testID: `marker-${m.id}` },
            m.infoWindow.title !== undefined ? createElement(Text, null, m.infoWindow.title) : null,
            createElement(Text, null, m.infoWindow.snippet),
          ),
        ),
      );
    };
  }
}

export interface FakeServices extends Services {
  http: FakeHttpClient;
  push: FakePush;
  notifications: FakeNotifications;
  permissions: FakePermissions;
  background: FakeBackgroundHost;
  geolocation: FakeGeolocation;
  host: FakeAppHost;
  map: FakeMapView;
  imagePicker: FakeImagePicker;
  urlLauncher: FakeUrlLauncher;
  trafficSockets: FakeTrafficSockets;
  connection: FakeConnection;
  /** The raw persisted values, by storage name. */
  plainItems: Map<string, string>;
  secureItems: Map<string, string>;
}

export function createFakeServices(overrides: { store?: KeyValueStore } = {}): FakeServices {
  const plain = createMemoryTextStorage();
  const secure = createMemoryTextStorage();
  const map = new FakeMapView();
  const connection = new FakeConnection();
  const http = new FakeHttpClient();
  http.connection = connection;
  return {
    http,
    store: overrides.store ?? createKeyValueStore(plain, secure),
    push: new FakePush(),
    notifications: new FakeNotifications(),
    permissions: new FakePermissions(),
    background: new FakeBackgroundHost(),
    geolocation: new FakeGeolocation(),
    host: new FakeAppHost(),
    mapView: map.Component,
    map,
    imagePicker: new FakeImagePicker(),
    urlLauncher: new FakeUrlLauncher(),
    trafficSockets: new FakeTrafficSockets(),
    connection,
    plainItems: plain.items,
    secureItems: secure.items,
  };
}
