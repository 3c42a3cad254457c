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
//   LocationModule.getCurrentPositionAsync: unless `mayShowUserSettingsDialog` is false (it is
//   true by default), a fix asked for while the network provider is off first asks the settings
//   client, whose unmet high-accuracy settings open the system "turn on location" dialog on the
//   app's activity (resolveUserSettingsForRequest), one for all the requests waiting on it, and
//   without an activity fail with LocationSettingsUnsatisfiedException; with location off and no
//   dialog the fused provider gives none (CurrentLocationIsUnavailableException).
// - Notification permission (NotificationPermissionsModule, PermissionsService): from Android 13
//   POST_NOTIFICATIONS is asked at run time; "undetermined" until first asked, and a request
//   without an activity is answered "denied" and counts as asked. Without the permission Android
//   drops every notification of the app, the service's included, without a word.
// - expo-secure-store and AsyncStorage: values on disk, across loads of the bundle.
// - react-native-background-actions: BackgroundActionsModule (start, stop, updateNotification:
//   BackgroundTaskOptions refuses a missing title, text or icon; from Android 12,
//   ContextCompat.startForegroundService throws ForegroundServiceStartNotAllowedException while
//   no activity of the app is visible, unless the app is exempt from battery optimisation) and
//   our copy of RNBackgroundActionsTask (plugins/with_background_service.js), whose
//   startForeground Android 14 refuses with a SecurityException for a location service without
//   the location permission, or started in the background without location "all the time": the
//   copy then reports the refusal (velmora-boot's ServiceRefusal: a notification and a note for
//   the app) and stops. Otherwise HeadlessJsTaskService runs the task named in the options, once
//   a bundle is loaded.
// - modules/velmora-boot: VelmoraBootModule, and BootReceiver, which after a boot starts the
//   service from the saved options (startForegroundService is allowed from BOOT_COMPLETED).
// - expo/fetch: ExpoFetchModule on OkHttp (native_fetch.ts).
// - react-native-maps: its map view is Google's MapView, which ends the app ("API key not found")
//   when it is created in a build whose manifest has no key.

import { createPhoneNetwork } from './native_fetch';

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
    /** The phone's location providers (the quick setting turns both off). */
    providers: { gps: true, network: true },
    /** How many times the system "turn on location" dialog was shown. */
    settingsDialogs: 0,
  };
  const service = {
    running: false,
    foreground: false,
    options: null as Bundle | null,
    starts: 0,
    stops: 0,
    /** Every text its notification has shown, in order. */
    texts: [] as string[],
    /** What Android refused to start, in order (the exceptions' texts). */
    refusals: [] as string[],
  };
  const runtime = {
    /** The loaded bundle's AppRegistry.startHeadlessTask (set by loadBundle). */
    startHeadlessTask: null as ((taskId: number, key: string, data: unknown) => void) | null,
    /** Headless tasks the service asked for before a bundle was loaded. */
    waitingTasks: [] as [number, string, Bundle][],
  };
  let taskIds = 0;
  let eventIds = 0;
  let remoteIds = 0;

  const state = {
    /** The phone's Android version (API level). */
    sdk: 34,
    /** What the installed build holds (its manifest and resources). */
    build: { googleMapsKey: true, drawables: new Set(['ic_bg_service_small']) },
    /** The technician exempted the app from battery optimisation (it may start services then). */
    batteryExempt: false,
    /** POST_NOTIFICATIONS, and what the user answers its dialog. */
    notificationPermission: {
      status: 'granted' as 'undetermined' | 'granted' | 'denied' | 'never',
      answer: 'granted' as 'granted' | 'denied' | 'never',
      /** How many times the system dialog was shown. */
      dialogs: 0,
    },
    /** The servers the phone's fetch reaches, and what reached them. */
    network: createPhoneNetwork(),
    /** velmora-boot's note of the last refusal of the service (JSON), for the app's next opening. */
    serviceRefusal: null as string | null,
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
    /**
     * The FCM registration token, or the failure of a build without Firebase configuration;
     * 'unreachable': FirebaseMessaging's token task never completes (no way to the service).
     */
    pushToken: 'fcm-token-A1b2C3' as string | Error | 'unreachable',
  };

  // Android 13 and later drop an app's notifications while POST_NOTIFICATIONS is not granted.
  const mayNotify = () => state.notificationPermission.status === 'granted';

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
    if (!mayNotify()) return;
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
      if (!mayNotify()) return;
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
      if (state.pushToken === 'unreachable') return new Promise<never>(() => {});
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

  const notificationPermissionResponse = () => {
    const { status } = state.notificationPermission;
    return {
      status: status === 'never' ? 'denied' : status,
      granted: status === 'granted',
      canAskAgain: status !== 'never',
      expires: 'never',
      android: { importance: status === 'granted' ? 3 : 0, interruptionFilter: 1 },
    };
  };

  const NotificationPermissionsModule = {
    async getPermissionsAsync() {
      return notificationPermissionResponse();
    },
    async requestPermissionsAsync() {
      const permission = state.notificationPermission;
      // Before Android 13 there is nothing to ask: the answer is whether notifications are on.
      if (state.sdk < 33) return notificationPermissionResponse();
      if (!state.activity) {
        // Denied at once, and remembered as asked: it reads "denied" from now on.
        if (permission.status === 'undetermined') permission.status = 'denied';
        return notificationPermissionResponse();
      }
      if (permission.status === 'undetermined' || permission.status === 'denied') {
        permission.dialogs += 1;
        permission.status = permission.answer;
      }
      return notificationPermissionResponse();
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
    async getCurrentPositionAsync(options: Bundle = {}) {
      if (location.foreground !== 'granted') throw new Error('Not authorized to use location services');
      // LocationArguments: the dialog may show unless told otherwise.
      if (!location.providers.network && options.mayShowUserSettingsDialog !== false) {
        const turnedOn = await locationSettingsResolved();
        if (!turnedOn) throw new Error('Location request failed due to unsatisfied device settings');
      }
      if (!location.providers.gps && !location.providers.network) {
        throw new Error('Current location is unavailable. Make sure that location services are enabled');
      }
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
      return location.providers.gps || location.providers.network;
    },
  };

  // The settings client's answer for a high-accuracy request: met only with both providers on;
  // else the resolution dialog on the activity, shared by every request that waits for it.
  const settingsWaiters: ((turnedOn: boolean) => void)[] = [];
  function locationSettingsResolved(): Promise<boolean> {
    if (location.providers.gps && location.providers.network) return Promise.resolve(true);
    // appContext.throwingActivity: without an activity the resolution cannot start.
    if (!state.activity) return Promise.resolve(false);
    return new Promise((resolve) => {
      settingsWaiters.push(resolve);
      if (settingsWaiters.length === 1) location.settingsDialogs += 1;
    });
  }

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

  /** BackgroundTaskOptions: the checks of its constructor, in its order. */
  function checkTaskOptions(options: Bundle) {
    if (typeof options.taskTitle !== 'string') throw new Error('Task title cannot be null');
    if (typeof options.taskDesc !== 'string') throw new Error('Task description cannot be null');
    const icon = options.taskIcon as { name?: unknown } | undefined;
    if (typeof icon?.name !== 'string' || !state.build.drawables.has(icon.name)) {
      throw new Error('Task icon not found');
    }
  }

  const visible = () => state.activity && state.foreground;

  function showServiceNotification(title: string, text: string) {
    if (!mayNotify()) return;
    tray.set('service:1001', {
      tag: 'service',
      id: 1001,
      title,
      text,
      channelId: 'bg_service',
      behavior: null,
      by: 'location-service',
    });
  }

  /** ServiceRefusal.report (velmora-boot): a note for the app's next opening and a notification. */
  function reportRefusal(reason: string, texts: { refusalTitle?: unknown; refusalText?: unknown }) {
    service.refusals.push(reason);
    state.serviceRefusal = JSON.stringify({ reason, at: Date.now() });
    if (typeof texts.refusalTitle === 'string' && typeof texts.refusalText === 'string') {
      showServiceNotification(texts.refusalTitle, texts.refusalText);
    }
  }

  /** Why ServiceCompat.startForeground throws for a service of type location, if it does. */
  function startForegroundRefusal(): string | null {
    if (state.sdk < 34) return null;
    const fine = location.foreground === 'granted';
    if (fine && (visible() || location.background === 'granted')) return null;
    return (
      'java.lang.SecurityException: Starting FGS with type location callerApp=ProcessRecord{com.corvex.velmora} ' +
      'targetSDK=35 requires permissions: all of the permissions allOf=true ' +
      '[android.permission.FOREGROUND_SERVICE_LOCATION] any of the permissions allOf=false ' +
      '[android.permission.ACCESS_COARSE_LOCATION, android.permission.ACCESS_FINE_LOCATION]  and the app must ' +
      'be in the eligible state/exemptions to access the foreground only permission'
    );
  }

  /** Our copy of RNBackgroundActionsTask.onStartCommand. */
  function onStartCommand(extras: Bundle) {
    const refused = startForegroundRefusal();
    if (refused) {
      reportRefusal(refused, extras);
      service.running = false;
      service.foreground = false;
      return;
    }
    service.running = true;
    service.foreground = true;
    service.options = extras;
    service.starts += 1;
    service.texts.push(extras.taskDesc as string);
    showServiceNotification(extras.taskTitle as string, extras.taskDesc as string);
    // HeadlessJsTaskService runs the task once the service is up and a bundle is loaded.
    taskIds += 1;
    const task: [number, string, Bundle] = [taskIds, extras.taskName as string, extras];
    if (runtime.startHeadlessTask) later(() => runtime.startHeadlessTask?.(...task));
    else runtime.waitingTasks.push(task);
  }

  const FGS_NOT_ALLOWED =
    'startForegroundService() not allowed due to mAllowStartForeground false: service ' +
    'com.corvex.velmora/com.asterinet.react.bgactions.RNBackgroundActionsTask';

  const RNBackgroundActions = {
    async start(options: Bundle) {
      checkTaskOptions(options);
      if (service.running) {
        // The previous intent is stopped first.
        service.stops += 1;
        service.running = false;
        service.foreground = false;
        tray.delete('service:1001');
      }
      if (state.sdk >= 31 && !visible() && !state.batteryExempt) throw new Error(FGS_NOT_ALLOWED);
      // The service starts on the main thread after the call returns.
      later(() => onStartCommand(options));
    },
    async stop() {
      if (service.running) service.stops += 1;
      service.running = false;
      service.foreground = false;
      tray.delete('service:1001');
    },
    async updateNotification(options: Bundle) {
      checkTaskOptions(options);
      service.texts.push(options.taskDesc as string);
      showServiceNotification(options.taskTitle as string, options.taskDesc as string);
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
    serviceRefusal: () => state.serviceRefusal,
    clearServiceRefusal() {
      state.serviceRefusal = null;
    },
    reportServiceRefusal(reason: string, title: string, text: string, channelId: string, id: number) {
      if (channelId !== 'bg_service' || id !== 1001)
        throw new Error('native side: the build has bg_service/1001');
      reportRefusal(reason, { refusalTitle: title, refusalText: text });
    },
  };

  /**
   * The phone starts again: a new process with nothing on screen, and the boot receiver starts
   * the service from the options start-up saved (LocationService.startFromSavedOptions).
   */
  function boot() {
    state.activity = false;
    state.foreground = false;
    service.running = false;
    service.foreground = false;
    tray.delete('service:1001');
    runtime.startHeadlessTask = null;
    runtime.waitingTasks.length = 0;
    if (state.bootStart === null) return;
    const saved = JSON.parse(state.bootStart) as Bundle;
    if (!state.build.drawables.has(saved.iconName as string)) {
      // check(icon != 0): the receiver's catch reports it.
      reportRefusal('java.lang.IllegalStateException: notification icon not found', saved);
      return;
    }
    const { iconName, ...extras } = saved;
    onStartCommand({ ...extras, taskIcon: { name: iconName, type: 'drawable' } });
  }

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
    boot,
    /** The technician answers the "turn on location" dialog. */
    answerLocationSettings(turnOn: boolean) {
      if (turnOn) location.providers = { gps: true, network: true };
      for (const resolve of settingsWaiters.splice(0)) resolve(turnOn);
    },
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
  const { runtime } = nativeSide();
  runtime.startHeadlessTask = (taskId, key, data) => AppRegistry.startHeadlessTask(taskId, key, data);
  const loaded = load();
  // A service started before this load (after a boot) runs its task once the bundle has run.
  for (const task of runtime.waitingTasks.splice(0)) {
    void Promise.resolve().then(() => runtime.startHeadlessTask?.(...task));
  }
  return loaded;
}
