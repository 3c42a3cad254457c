import Constants from 'expo-constants';
import { AppRegistry, NativeModules } from 'react-native';

import { velmoraBoot } from '../../../modules/velmora-boot';
import { errorText } from '../../core/errors';
import { log } from '../../core/log';
import type {
  BackgroundServiceConfig,
  BackgroundServiceHost,
  ServiceInstance,
  ServiceRefusal,
} from './types';

// The host is react-native-background-actions' foreground service, which runs a headless JS task
// (the task keeps the JS timers alive while no screen is open). Prebuild gives the service its
// location type and our notification channel and id (plugins/with_background_service.js); the
// receiver of modules/velmora-boot starts it after boot.
//
// The library's JS wrapper is not used: it registers its task under a new name at every start,
// after start-up's awaits, while Android may start the service before that (after boot, or when
// it restarts the service itself) and then runs a task that nobody registered. Here the task
// has one fixed name and is registered as soon as the bundle loads.
//
// Android may refuse the service: from Android 12 a start while no screen of the app is visible
// (ForegroundServiceStartNotAllowedException, from start), from Android 14 a location service
// without the location permission, or started in the background (after a boot) without location
// "all the time" (SecurityException, in the service's onStartCommand, where our copy of the
// library catches it). Either way no position is sent and no JavaScript runs in the service, so
// the refusal is told natively: velmora-boot's ServiceRefusal posts the service's notification
// with the texts given here (they travel in the start options) and keeps a note that the home
// screen reads at the next opening.

const TASK_NAME = 'VelmoraLocationService';
const COLOR = '#1976D2';

/** The options of the library's native start and updateNotification. */
interface TaskOptions {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  taskIcon: { name: string; type: 'drawable' };
  color: string;
  foregroundServiceType: 'location'[];
  /** Read by our copy of the service when Android refuses it. */
  refusalTitle: string;
  refusalText: string;
}

interface NativeBackgroundActions {
  start(options: TaskOptions): Promise<void>;
  updateNotification(options: TaskOptions): Promise<void>;
}

/** What prebuild fixed in the Android project (app.config.ts). */
interface BuildValues {
  channelId: string;
  notificationId: number;
  icon: string;
}

function nativeModule(): NativeBackgroundActions {
  const native = NativeModules.RNBackgroundActions as NativeBackgroundActions | undefined;
  if (!native) throw new Error('El servicio en segundo plano no está en esta compilación');
  return native;
}

function buildValues(): BuildValues {
  const values = Constants.expoConfig?.extra?.backgroundService as BuildValues | undefined;
  if (!values) throw new Error('La compilación no trae la configuración del servicio en segundo plano');
  return values;
}

let options: TaskOptions | null = null;
let config: BackgroundServiceConfig | null = null;
const waiting: ((config: BackgroundServiceConfig) => void)[] = [];
let taskStarts = 0;

function configured(): Promise<BackgroundServiceConfig> {
  return config ? Promise.resolve(config) : new Promise((resolve) => waiting.push(resolve));
}

function currentOptions(): TaskOptions {
  if (!options) throw new Error('El servicio en segundo plano no está configurado');
  return options;
}

const service: ServiceInstance = {
  foregroundCapable: true,
  async setForegroundNotificationInfo(title, content) {
    const next = { ...currentOptions(), taskTitle: title, taskDesc: content };
    await nativeModule().updateNotification(next);
    options = next;
  },
  async setAsForegroundService() {
    if (!velmoraBoot) throw new Error('El módulo velmora-boot no está en esta compilación');
    // The service goes to the foreground as it starts and Android never takes it out; what can
    // be lost is its notification, which Android 14 lets the user swipe away: post it again.
    if (!velmoraBoot.isServiceInForeground()) {
      throw new Error('El servicio de ubicación no está en primer plano');
    }
    await nativeModule().updateNotification(currentOptions());
  },
};

AppRegistry.registerHeadlessTask(TASK_NAME, () => async () => {
  taskStarts += 1;
  const current = await configured();
  try {
    await current.onStart(service);
  } catch (error) {
    log(`Fallo al iniciar el servicio en segundo plano: ${errorText(error)}`);
  }
  // The service lives as long as its task: this one never ends.
  await new Promise<never>(() => {});
});

export const backgroundService: BackgroundServiceHost = {
  // The service always runs in the foreground (isForegroundMode): Android keeps a location
  // service running in the background only so.
  async configure(next) {
    const build = buildValues();
    if (
      next.notificationChannelId !== build.channelId ||
      next.foregroundServiceNotificationId !== build.notificationId
    ) {
      throw new Error(
        `El servicio notifica en el canal "${build.channelId}" con el id ${build.notificationId}, fijados al compilar`,
      );
    }
    options = {
      taskName: TASK_NAME,
      taskTitle: next.initialNotificationTitle,
      taskDesc: next.initialNotificationContent,
      taskIcon: { name: build.icon, type: 'drawable' },
      color: COLOR,
      foregroundServiceType: ['location'],
      refusalTitle: next.refusalNotification.title,
      refusalText: next.refusalNotification.text,
    };
    velmoraBoot?.setBootStart(
      next.autoStartOnBoot
        ? JSON.stringify({
            taskName: TASK_NAME,
            taskTitle: next.initialNotificationTitle,
            taskDesc: next.initialNotificationContent,
            iconName: build.icon,
            color: COLOR,
            foregroundServiceType: ['location'],
            refusalTitle: next.refusalNotification.title,
            refusalText: next.refusalNotification.text,
            channelId: build.channelId,
            notificationId: build.notificationId,
          })
        : null,
    );
    config = next;
    for (const resolve of waiting.splice(0)) resolve(next);
    // After boot, or when Android restarted the service, its task is already waiting for this.
    if (!next.autoStart || taskStarts > 0) return;
    try {
      await nativeModule().start(options);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      const { title, text } = next.refusalNotification;
      velmoraBoot?.reportServiceRefusal(reason, title, text, build.channelId, build.notificationId);
      throw error;
    }
  },
  async lastRefusal() {
    const saved = velmoraBoot?.serviceRefusal() ?? null;
    if (saved === null) return null;
    try {
      const { reason, at } = JSON.parse(saved) as Partial<ServiceRefusal>;
      return { reason: String(reason ?? ''), at: Number(at) };
    } catch {
      return { reason: saved, at: Number.NaN };
    }
  },
  async clearRefusal() {
    velmoraBoot?.clearServiceRefusal();
  },
};
