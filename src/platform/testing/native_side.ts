// The phone's side of the libraries that the index.native implementations call, as their Java
// and Kotlin sources behave, so the Android-preset tests run each library's own JavaScript
// against it. It stands for what lives outside a JavaScript context: the disk, the system's
// notification tray, the services and the activity; a test "loads the bundle" again with
// jest.isolateModules while this state stays (it hangs off globalThis for that reason).
//
// What each piece follows:
// - expo-notifications: ExpoSchedulingDelegate (a null or channel trigger is received at once),
//   ExpoHandlingDelegate (in the foreground every received notification goes to the
//   NotificationManager's listeners; in the background only one with a title or text is
//   presented), NotificationsEmitter ("onDidReceiveNotification"), NotificationsHandler and
//   SingleNotificationHandlerTask ("onHandleNotification", the behaviour decides the tray, 3 s
//   time-out presents it anyway), FirebaseMessagingDelegate (a remote message is received and
//   every registered remote-notification task runs, in the foreground too), PushTokenModule.
// - expo-task-manager: TaskManagerModule's "TaskManager.executeTask" event.
// - expo-location and expo-intent-launcher: expo-modules-core's PermissionsService (no activity:
//   denied at once), IntentLauncherModule (no activity: rejected; else pending until answered).
// - expo-secure-store and AsyncStorage: values on disk, across loads of the bundle.
// - react-native-background-actions: BackgroundActionsModule (start, stop, updateNotification)
//   and its HeadlessJsTaskService, which runs the task named in the options.
// - modules/velmora-boot: VelmoraBootModule.
// - react-native-maps: its map view is Google's MapView, which ends the app ("API key not found")
//   when it is created in a build whose manifest has no key.

type Listener = (payload: unknown) => void;

function emitter() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    count: (name: string) => listeners.get(name)?.size ?? 0,
    emit(name: string, payload?: unknown) {
      for (const l of [...(listeners.get(name) ?? [])]) l(payload);
    },
    addListener(name: string, listener: Listener, onChange?: () => void) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      const wrapped: Listener = (p) => listener(p);
      set.add(wrapped);
      onChange?.();
      return {
        remove: () => {
          set.delete(wrapped);
          onChange?.();
        },
      };
    },
  };
}

export interface RemoteMessageInput {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null; channelId?: string | null };
  data?: Record<string, string>;
}

/** A notification the system tray holds. */
export interface TrayNotification {
  tag: string;
  id: number;
  title: string | null;
  text: string | null;
  channelId: string | null;
  /** What the app asked for; null when presented without a handler's word. */
  behavior: Record<string, unknown> | null;
  /** Who drew it: the notifications library, the location service, or FCM itself. */
  by: 'expo-notifications' | 'location-service' | 'fcm';
}

type Bundle = Record<string, unknown>;

interface ReceivedNotification {
  identifier: string;
  content: Bundle;
  trigger: Bundle | null;
  date: number;
  remote: RemoteMessageInput | null;
}

function createNativeSide() {
  const disk = { plain: new Map<string, string>(), secure: new Map<string, string>() };
  const tray = new Map<string, TrayNotification>();
  const channels = new Map<string, Bundle>();
  const registeredTasks = new Map<string, string>();
  const unregisteredTasks: string[] = [];
  const finishedTasks: { taskName: string; eventId: string }[] = [];
  const pendingActivities: { action: string; params: Bundle; finish: (resultCode: number) => void }[] = [];
  const location = {
    /** What the user answers when asked with an activity on screen. */
    answer: 'granted' as 'granted' | 'denied' | 'never',
    backgroundAnswer: 'granted' as 'granted' | 'denied' | 'never',
    foreground: 'undetermined' as 'undetermined' | 'granted' | 'denied' | 'never',
    background: 'undetermined' as 'undetermined' | 'granted' | 'denied' | 'never',
    requests: [] as string[],
    positions: [] as ({ latitude: number; longitude: number; accuracy?: number } | Error)[],
  };
  const service = {
    running: false,
    foreground: false,
    options: null as Bundle | null,
    starts: 0,
    stops: 0,
    /** Every text its notification has shown, in order. */
    texts: [] as string[],
  };
  const runtime = {
    /** The loaded bundle's AppRegistry.startHeadlessTask (set by loadBundle). */
    startHeadlessTask: null as ((taskId: number, key: string, data: unknown) => void) | null,
  };
  let taskIds = 0;
  let eventIds = 0;
  let remoteIds = 0;

  const state = {
    /** What the installed build holds (its manifest). */
    build: { googleMapsKey: true },
    /** Map views the Maps SDK created. */
    maps: { created: 0 },
    /** An activity of the app is alive (launched from the launcher), or the bundle runs headless. */
    activity: true,
    /** The app's process is resumed (ProcessLifecycleOwner), so notifications reach JavaScript. */
    foreground: true,
    disk,
    tray,
    channels,
    registeredTasks,
    unregisteredTasks,
    finishedTasks,
    pendingActivities,
    location,
    service,
    runtime,
    bootStart: null as string | null,
    /** The FCM registration token, or the failure of a build without Firebase configuration. */
    pushToken: 'fcm-token-A1b2C3' as string | Error,
  };

  // ---- expo-notifications ---------------------------------------------------------------------

  const notificationsEmitter = emitter();
  const handlerEmitter = emitter();
  const taskManagerEmitter = emitter();
  const handlerTasks = new Map<
    string,
    { notification: ReceivedNotification; timer: ReturnType<typeof setTimeout> }
  >();

  const bundleOf = (n: ReceivedNotification) => ({
    request: { identifier: n.identifier, content: n.content, trigger: n.trigger },
    date: n.date,
  });

  function present(n: ReceivedNotification, behavior: Record<string, unknown> | null) {
    const alert =
      behavior === null ||
      !!(behavior.shouldShowBanner || behavior.shouldShowList || behavior.shouldShowAlert);
    if (!alert) return; // (a sound may play; nothing reaches the tray)
    const channelId =
      (n.trigger?.channelId as string | undefined) ?? n.remote?.notification?.channelId ?? null;
    tray.set(`${n.identifier}:0`, {
      tag: n.identifier,
      id: 0,
      title: (n.content.title as string | null) ?? null,
      text: (n.content.body as string | null) ?? null,
      channelId: channelId ?? null,
      behavior,
      by: 'expo-notifications',
    });
  }

  function receive(n: ReceivedNotification) {
    if (!state.foreground) {
      if (n.content.title || n.content.body) present(n, null);
      return;
    }
    // NotificationManager's listeners: the emitter always, the handler while JS observes it.
    notificationsEmitter.emit('onDidReceiveNotification', bundleOf(n));
    if (handlerEmitter.count('onHandleNotification') === 0) return;
    if (n.remote && !n.remote.notification) return; // data-only: no behaviour is asked for
    const timer = setTimeout(() => {
      handlerTasks.delete(n.identifier);
      handlerEmitter.emit('onHandleNotificationTimeout', { id: n.identifier, notification: bundleOf(n) });
      present(n, {
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      });
    }, 3000);
    handlerTasks.set(n.identifier, { notification: n, timer });
    handlerEmitter.emit('onHandleNotification', { id: n.identifier, notification: bundleOf(n) });
  }

  // The service thread hands notifications to JavaScript after the call that caused them.
  const later = (run: () => void) => void Promise.resolve().then(run);

  function runRemoteNotificationTasks(data: Bundle) {
    for (const [taskName, type] of registeredTasks) {
      if (type !== 'remote-notification') continue;
      eventIds += 1;
      taskManagerEmitter.emit('TaskManager.executeTask', {
        data,
        error: null,
        executionInfo: {
          eventId: String(eventIds),
          taskName,
          appState: state.foreground ? 'active' : 'background',
        },
      });
    }
  }

  function remoteMessageBundle(m: RemoteMessageInput, messageId: string): Bundle {
    return {
      collapseKey: null,
      data: { ...(m.data ?? {}), dataString: m.data?.body ?? null },
      from: '1234567890',
      messageId,
      messageType: null,
      notification: m.notification
        ? {
            title: m.notification.title ?? null,
            body: m.notification.body ?? null,
            channelId: m.notification.channelId ?? null,
            icon: null,
            color: null,
            sound: null,
            tag: null,
            imageUrl: null,
          }
        : null,
      originalPriority: 2,
      priority: 2,
      sentTime: Date.now(),
      to: null,
      ttl: 0,
    };
  }

  /** FCM delivers a message: the system draws a notification message itself in the background. */
  function receiveRemoteMessage(m: RemoteMessageInput) {
    remoteIds += 1;
    const messageId = m.messageId ?? `0:${remoteIds}`;
    if (!state.foreground && m.notification) {
      tray.set(`fcm:${messageId}`, {
        tag: `fcm:${messageId}`,
        id: 0,
        title: m.notification.title ?? null,
        text: m.notification.body ?? null,
        channelId: m.notification.channelId ?? null,
        behavior: null,
        by: 'fcm',
      });
      return;
    }
    const bundle = remoteMessageBundle(m, messageId);
    const n: ReceivedNotification = {
      identifier: m.data?.tag ?? messageId,
      content: {
        // RemoteNotificationContent: the notification part, else the data's own fields.
        title: m.notification?.title ?? m.data?.title ?? null,
        body: m.notification?.body ?? m.data?.message ?? null,
        subtitle: null,
        badge: null,
        sound: 'default',
        autoDismiss: true,
        sticky: false,
        threadIdentifier: null,
        image: null,
        data: m.data ?? {},
      },
      trigger: { type: 'push', remoteMessage: bundle },
      date: Date.now(),
      remote: m,
    };
    receive(n);
    runRemoteNotificationTasks(bundle);
  }

  const NotificationScheduler = {
    async scheduleNotificationAsync(identifier: string, content: Bundle, trigger: Bundle | null) {
      if (trigger !== null && trigger.type !== 'channel') {
        throw new Error(`native side: trigger ${String(trigger.type)} is not emulated`);
      }
      const n: ReceivedNotification = {
        identifier,
        content: {
          title: content.title ?? null,
          subtitle: content.subtitle ?? null,
          body: content.body ?? null,
          sound: content.sound === 'default' || content.sound === true ? 'default' : null,
          priority: content.priority,
          vibrationPattern: content.vibrate,
          autoDismiss: content.autoDismiss ?? true,
          sticky: content.sticky ?? false,
          badge: null,
          threadIdentifier: null,
          image: null,
        },
        // ChannelAwareTrigger's bundle holds only the channel; a null trigger stays null.
        trigger: trigger === null ? null : { channelId: trigger.channelId ?? null },
        date: Date.now(),
        remote: null,
      };
      later(() => receive(n));
      return identifier;
    },
    async cancelScheduledNotificationAsync() {},
    async cancelAllScheduledNotificationsAsync() {},
    async getAllScheduledNotificationsAsync() {
      return [];
    },
  };

  const NotificationsEmitter = {
    addListener: (name: string, l: Listener) => notificationsEmitter.addListener(name, l),
    removeListeners() {},
    getLastNotificationResponse: () => null,
    clearLastNotificationResponse() {},
  };

  const NotificationsHandlerModule = {
    addListener: (name: string, l: Listener) => handlerEmitter.addListener(name, l),
    removeListeners() {},
    async handleNotificationAsync(id: string, behavior: Record<string, unknown>) {
      const task = handlerTasks.get(id);
      if (!task) throw new Error(`Failed to handle notification ${id}, it has already been handled.`);
      clearTimeout(task.timer);
      handlerTasks.delete(id);
      present(task.notification, behavior);
    },
  };

  const PushTokenManager = {
    addListener: () => ({ remove() {} }),
    removeListeners() {},
    async getDevicePushTokenAsync() {
      if (state.pushToken instanceof Error) throw state.pushToken;
      return state.pushToken;
    },
    async unregisterForNotificationsAsync() {},
  };

  const NotificationChannelManager = {
    async getNotificationChannelsAsync() {
      return [...channels.values()];
    },
    async getNotificationChannelAsync(id: string) {
      return channels.get(id) ?? null;
    },
    async setNotificationChannelAsync(id: string, input: Bundle) {
      const channel = { id, ...input };
      channels.set(id, channel);
      return channel;
    },
    async deleteNotificationChannelAsync(id: string) {
      channels.delete(id);
    },
  };

  const NotificationPermissionsModule = {
    async getPermissionsAsync() {
      return {
        status: 'granted',
        granted: true,
        canAskAgain: true,
        expires: 'never',
        android: { importance: 3 },
      };
    },
    async requestPermissionsAsync() {
      // POST_NOTIFICATIONS is a runtime permission: without an activity it is denied at once.
      const granted = state.activity;
      return {
        status: granted ? 'granted' : 'denied',
        granted,
        canAskAgain: true,
        expires: 'never',
        android: { importance: 3 },
      };
    },
  };

  const BackgroundNotificationTasksModule = {
    async registerTaskAsync(taskName: string) {
      registeredTasks.set(taskName, 'remote-notification');
      return null;
    },
    async unregisterTaskAsync(taskName: string) {
      registeredTasks.delete(taskName);
      return null;
    },
  };

  const TaskManager = {
    __expo_module_name__: 'ExpoTaskManager',
    EVENT_NAME: 'TaskManager.executeTask',
    addListener: (name: string, l: Listener) => taskManagerEmitter.addListener(name, l),
    removeListeners() {},
    async isAvailableAsync() {
      return true;
    },
    async notifyTaskFinishedAsync(taskName: string, response: { eventId: string }) {
      finishedTasks.push({ taskName, eventId: response.eventId });
    },
    async isTaskRegisteredAsync(taskName: string) {
      return registeredTasks.has(taskName);
    },
    async getRegisteredTasksAsync() {
      return [...registeredTasks].map(([taskName, taskType]) => ({ taskName, taskType, options: {} }));
    },
    async getTaskOptionsAsync() {
      return {};
    },
    async unregisterTaskAsync(taskName: string) {
      unregisteredTasks.push(taskName);
      registeredTasks.delete(taskName);
    },
    async unregisterAllTasksAsync() {
      registeredTasks.clear();
    },
  };

  // ---- expo-location and expo-intent-launcher ------------------------------------------------

  type Answer = 'undetermined' | 'granted' | 'denied' | 'never';
  const response = (a: Answer) => ({
    status: a === 'granted' ? 'granted' : a === 'undetermined' ? 'undetermined' : 'denied',
    granted: a === 'granted',
    canAskAgain: a !== 'never',
    expires: 'never',
    android: { accuracy: a === 'granted' ? 'fine' : 'none' },
  });

  const ExpoLocation = {
    async getForegroundPermissionsAsync() {
      return response(location.foreground);
    },
    async getBackgroundPermissionsAsync() {
      return response(location.background);
    },
    async requestForegroundPermissionsAsync() {
      location.requests.push('foreground');
      // PermissionsService: without an activity the request is answered "denied" at once.
      if (!state.activity) return response(location.foreground === 'granted' ? 'granted' : 'denied');
      if (location.foreground !== 'granted' && location.foreground !== 'never')
        location.foreground = location.answer;
      return response(location.foreground);
    },
    async requestBackgroundPermissionsAsync() {
      location.requests.push('background');
      if (!state.activity) return response(location.background === 'granted' ? 'granted' : 'denied');
      // Android asks for "all the time" only once the app may use location at all.
      if (location.foreground !== 'granted') return response('denied');
      if (location.background !== 'granted' && location.background !== 'never')
        location.background = location.backgroundAnswer;
      return response(location.background);
    },
    async getCurrentPositionAsync() {
      if (location.foreground !== 'granted') throw new Error('Not authorized to use location services');
      const next = location.positions.shift();
      if (!next) return new Promise(() => {}); // no fix yet
      if (next instanceof Error) throw next;
      return {
        coords: {
          latitude: next.latitude,
          longitude: next.longitude,
          accuracy: next.accuracy ?? 5,
          altitude: 900,
          altitudeAccuracy: 3,
          heading: 0,
          speed: 0,
        },
        timestamp: Date.now(),
        mocked: false,
      };
    },
    async hasServicesEnabledAsync() {
      return true;
    },
  };

  const ExpoIntentLauncher = {
    async startActivity(action: string, params: Bundle) {
      // appContext.throwingActivity: nothing to start it from without an activity.
      if (!state.activity) throw new Error('Current activity is no longer available');
      return new Promise((resolve) => {
        pendingActivities.push({ action, params, finish: (resultCode) => resolve({ resultCode }) });
      });
    },
    openApplication() {},
  };

  // ---- storage ----------------------------------------------------------------------------------

  const ExpoSecureStore = {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    async getValueWithKeyAsync(key: string) {
      return disk.secure.get(key) ?? null;
    },
    async setValueWithKeyAsync(value: string, key: string) {
      disk.secure.set(key, value);
    },
    async deleteValueWithKeyAsync(key: string) {
      disk.secure.delete(key);
    },
  };

  // AsyncStorage's native module answers through callbacks, after the call.
  const done = (cb: (...a: any[]) => void, ...args: unknown[]) => later(() => cb(...args));
  const RNCAsyncStorage = {
    multiGet(keys: string[], cb: (e: unknown, r: [string, string | null][]) => void) {
      done(
        cb,
        null,
        keys.map((k) => [k, disk.plain.get(k) ?? null]),
      );
    },
    multiSet(pairs: [string, string][], cb: (e: unknown) => void) {
      for (const [k, v] of pairs) disk.plain.set(k, v);
      done(cb, null);
    },
    multiRemove(keys: string[], cb: (e: unknown) => void) {
      for (const k of keys) disk.plain.delete(k);
      done(cb, null);
    },
    multiMerge(pairs: [string, string][], cb: (e: unknown) => void) {
      for (const [k, v] of pairs) disk.plain.set(k, v);
      done(cb, null);
    },
    getAllKeys(cb: (e: unknown, r: string[]) => void) {
      done(cb, null, [...disk.plain.keys()]);
    },
    clear(cb: (e: unknown) => void) {
      disk.plain.clear();
      done(cb, null);
    },
  };

  // ---- the location service ---------------------------------------------------------------------

  function requireString(options: Bundle, key: string) {
    if (typeof options[key] !== 'string') throw new Error(`${key} is required`);
  }

  const RNBackgroundActions = {
    async start(options: Bundle) {
      requireString(options, 'taskName');
      requireString(options, 'taskTitle');
      requireString(options, 'taskDesc');
      if (service.running) service.stops += 1; // the previous intent is stopped first
      service.running = true;
      service.foreground = true;
      service.options = options;
      service.starts += 1;
      service.texts.push(options.taskDesc as string);
      tray.set('service:1001', {
        tag: 'service',
        id: 1001,
        title: options.taskTitle as string,
        text: options.taskDesc as string,
        channelId: 'bg_service',
        behavior: null,
        by: 'location-service',
      });
      // HeadlessJsTaskService runs the task once the service is up.
      taskIds += 1;
      const taskId = taskIds;
      later(() => runtime.startHeadlessTask?.(taskId, options.taskName as string, options));
    },
    async stop() {
      if (service.running) service.stops += 1;
      service.running = false;
      service.foreground = false;
      tray.delete('service:1001');
    },
    async updateNotification(options: Bundle) {
      requireString(options, 'taskTitle');
      requireString(options, 'taskDesc');
      service.texts.push(options.taskDesc as string);
      tray.set('service:1001', {
        tag: 'service',
        id: 1001,
        title: options.taskTitle as string,
        text: options.taskDesc as string,
        channelId: 'bg_service',
        behavior: null,
        by: 'location-service',
      });
    },
    addListener() {},
    removeListeners() {},
  };

  const VelmoraBoot = {
    setBootStart(options: string | null) {
      if (options !== null) JSON.parse(options); // the receiver must be able to read it
      state.bootStart = options;
    },
    isServiceInForeground: () => service.running && service.foreground,
    hasActivity: () => state.activity,
  };

  // The two view libraries' own modules: what the app's code reaches of them.
  const RNMapsAirModule = {
    async getCamera() {
      return { center: { latitude: 0, longitude: 0 }, zoom: 14, pitch: 0, heading: 0 };
    },
    async getMarkersFrames() {
      return {};
    },
    async getMapBoundaries() {
      return { northEast: { latitude: 0, longitude: 0 }, southWest: { latitude: 0, longitude: 0 } };
    },
    async takeSnapshot() {
      return '';
    },
    async getAddressFromCoordinates() {
      return {};
    },
    async getPointForCoordinate() {
      return { x: 0, y: 0 };
    },
    async getCoordinateForPoint() {
      return { latitude: 0, longitude: 0 };
    },
  };
  const RNCWebViewModule = {
    async isFileUploadSupported() {
      return true;
    },
    shouldStartLoadWithLockIdentifier() {},
  };

  return Object.assign(state, {
    receiveRemoteMessage,
    /** The user answers the activity a library started (the battery-optimisation dialog). */
    finishActivities(resultCode = 0) {
      for (const a of pendingActivities.splice(0)) a.finish(resultCode);
    },
    modules: {
      ExpoNotificationScheduler: NotificationScheduler,
      ExpoNotificationsEmitter: NotificationsEmitter,
      ExpoNotificationsHandlerModule: NotificationsHandlerModule,
      ExpoPushTokenManager: PushTokenManager,
      ExpoNotificationChannelManager: NotificationChannelManager,
      ExpoNotificationPermissionsModule: NotificationPermissionsModule,
      ExpoBackgroundNotificationTasksModule: BackgroundNotificationTasksModule,
      ExpoTaskManager: TaskManager,
      // Android-only modules the library loads and the app never calls.
      ExpoNotificationChannelGroupManager: {
        async getNotificationChannelGroupsAsync() {
          return [];
        },
        async getNotificationChannelGroupAsync() {
          return null;
        },
        async setNotificationChannelGroupAsync(id: string, group: Bundle) {
          return { id, ...group };
        },
        async deleteNotificationChannelGroupAsync() {},
      },
      ExpoSecureStore,
      VelmoraBoot,
    },
    ExpoLocation,
    ExpoIntentLauncher,
    RNCAsyncStorage,
    RNBackgroundActions,
    RNMapsAirModule,
    RNCWebViewModule,
    dispose() {
      for (const t of handlerTasks.values()) clearTimeout(t.timer);
      handlerTasks.clear();
    },
  });
}

export type NativeSide = ReturnType<typeof createNativeSide>;

const KEY = '__velmoraNativeSide';

/** The phone's side, the same for every load of the bundle within a test file. */
export function nativeSide(): NativeSide {
  const g = globalThis as unknown as Record<string, NativeSide | undefined>;
  return (g[KEY] ??= createNativeSide());
}

/** A fresh phone (new disk, empty tray), for the next test. */
export function resetNativeSide(): NativeSide {
  const g = globalThis as unknown as Record<string, NativeSide | undefined>;
  g[KEY]?.dispose();
  g[KEY] = createNativeSide();
  return g[KEY]!;
}

/**
 * Loads the bundle afresh, as the phone does when it starts the app or a headless task: the
 * module registry starts empty (modules loaded later, on demand, belong to this load too) and
 * every module is evaluated again against the same phone. Returns what `load` requires.
 */
export function loadBundle<T>(load: () => T): T {
  jest.resetModules();
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  nativeSide().runtime.startHeadlessTask = (taskId, key, data) =>
    AppRegistry.startHeadlessTask(taskId, key, data);
  return load();
}
