import type { BackgroundServiceConfig, BackgroundServiceHost, ServiceInstance } from './types';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        backgroundService: { channelId: 'bg_service', notificationId: 1001, icon: 'ic_bg_service_small' },
      },
    },
  },
}));
jest.mock('../../../modules/velmora-boot', () => ({
  velmoraBoot: { setBootStart: jest.fn(), isServiceInForeground: jest.fn(() => true) },
}));

const INITIAL = {
  taskName: 'VelmoraLocationService',
  taskTitle: 'Velmora',
  taskDesc: 'Enviando ubicación en segundo plano',
  taskIcon: { name: 'ic_bg_service_small', type: 'drawable' },
  color: '#1976D2',
  foregroundServiceType: ['location'],
  refusalTitle: 'Sin ubicación',
  refusalText: 'Permite «Todo el tiempo»',
};

function configOf(overrides: Partial<BackgroundServiceConfig> = {}): BackgroundServiceConfig {
  return {
    onStart: jest.fn(async () => undefined),
    autoStart: true,
    autoStartOnBoot: true,
    isForegroundMode: true,
    initialNotificationTitle: 'Velmora',
    initialNotificationContent: 'Enviando ubicación en segundo plano',
    notificationChannelId: 'bg_service',
    foregroundServiceNotificationId: 1001,
    refusalNotification: { title: 'Sin ubicación', text: 'Permite «Todo el tiempo»' },
    ...overrides,
  };
}

/** The module as a fresh bundle load sees it, with the native side recorded. */
function load() {
  const native = {
    start: jest.fn(async () => undefined),
    updateNotification: jest.fn(async () => undefined),
  };
  const lines: string[] = [];
  let host!: BackgroundServiceHost;
  let boot!: { setBootStart: jest.Mock; isServiceInForeground: jest.Mock };
  let taskName = '';
  let task: (() => Promise<void>) | undefined;
  jest.isolateModules(() => {
    const rn = jest.requireActual('react-native');
    rn.NativeModules.RNBackgroundActions = native;
    jest.spyOn(rn.AppRegistry, 'registerHeadlessTask').mockImplementation((...args: unknown[]) => {
      taskName = args[0] as string;
      task = (args[1] as () => () => Promise<void>)();
    });
    jest.requireActual('../../core/log').setLogSink((line: string) => lines.push(line));
    boot = jest.requireMock('../../../modules/velmora-boot').velmoraBoot;
    host = jest.requireActual('./index.native').backgroundService;
  });
  /** Android runs the headless task, as the service does when it starts. */
  const runTask = () => {
    let ended = false;
    void task!().finally(() => (ended = true));
    return { ended: () => ended };
  };
  return { host, native, boot, lines, runTask, taskName: () => taskName };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android background service host', () => {
  it('registers its task when the bundle loads, starts the service at start-up and saves the start after boot', async () => {
    const { host, native, boot, runTask, taskName } = load();
    expect(taskName()).toBe('VelmoraLocationService');
    const config = configOf();
    await host.configure(config);

    expect(native.start.mock.calls).toEqual([[INITIAL]]);
    expect(boot.setBootStart).toHaveBeenCalledTimes(1);
    expect(JSON.parse(boot.setBootStart.mock.calls[0][0])).toEqual({
      taskName: 'VelmoraLocationService',
      taskTitle: 'Velmora',
      taskDesc: 'Enviando ubicación en segundo plano',
      iconName: 'ic_bg_service_small',
      color: '#1976D2',
      foregroundServiceType: ['location'],
      refusalTitle: 'Sin ubicación',
      refusalText: 'Permite «Todo el tiempo»',
      channelId: 'bg_service',
      notificationId: 1001,
    });
    expect(config.onStart).not.toHaveBeenCalled();

    const run = runTask();
    await flush();
    expect(config.onStart).toHaveBeenCalledTimes(1);
    // The service lives as long as its task.
    expect(run.ended()).toBe(false);
  });

  it('after boot, runs the waiting task once start-up configures it, without a second start', async () => {
    const { host, native, runTask } = load();
    const config = configOf();
    const run = runTask();
    await flush();

    await host.configure(config);
    await flush();
    expect(native.start).not.toHaveBeenCalled();
    expect(config.onStart).toHaveBeenCalledTimes(1);
    expect(run.ended()).toBe(false);
  });

  it('turns the start after boot off when the configuration says so', async () => {
    const { host, boot } = load();
    await host.configure(configOf({ autoStartOnBoot: false }));
    expect(boot.setBootStart.mock.calls).toEqual([[null]]);
  });

  it.each([
    ['another channel', { notificationChannelId: 'otro' }],
    ['another notification id', { foregroundServiceNotificationId: 888 }],
  ])('refuses %s than the build holds, starting nothing', async (_case, overrides) => {
    const { host, native } = load();
    await expect(host.configure(configOf(overrides))).rejects.toThrow(
      'El servicio notifica en el canal "bg_service" con el id 1001, fijados al compilar',
    );
    expect(native.start).not.toHaveBeenCalled();
  });

  it('changes the notification text and posts it again when asked for foreground mode', async () => {
    const { host, native, boot, runTask } = load();
    let service!: ServiceInstance;
    await host.configure(configOf({ onStart: async (s) => void (service = s) }));
    runTask();
    await flush();
    expect(service.foregroundCapable).toBe(true);

    await service.setForegroundNotificationInfo('Velmora', 'Servicio activo');
    await service.setAsForegroundService();
    const active = { ...INITIAL, taskDesc: 'Servicio activo' };
    expect(native.updateNotification.mock.calls).toEqual([[active], [active]]);

    // A text the library could not show is not the one shown again.
    native.updateNotification.mockRejectedValueOnce(new Error('notify failed'));
    await expect(
      service.setForegroundNotificationInfo('Velmora', 'Fuera de horario laboral'),
    ).rejects.toThrow('notify failed');
    await service.setAsForegroundService();
    expect(native.updateNotification.mock.calls.at(-1)).toEqual([active]);

    boot.isServiceInForeground.mockReturnValue(false);
    const calls = native.updateNotification.mock.calls.length;
    await expect(service.setAsForegroundService()).rejects.toThrow(
      'El servicio de ubicación no está en primer plano',
    );
    expect(native.updateNotification.mock.calls).toHaveLength(calls);
  });

  it('logs an entry point that fails and keeps the service running', async () => {
    const { host, lines, runTask } = load();
    await host.configure(
      configOf({
        onStart: async () => {
          throw new Error('sin horario');
        },
      }),
    );
    const run = runTask();
    await flush();
    expect(lines).toEqual(['Fallo al iniciar el servicio en segundo plano: Error: sin horario']);
    expect(run.ended()).toBe(false);
  });
});
