import BackgroundService from 'react-native-background-actions';

import type { BackgroundServiceHost, ServiceInstance } from './types';

// react-native-background-actions runs a headless JS task inside an Android foreground
// service; the task must never resolve, or the service stops.
export const backgroundService: BackgroundServiceHost = {
  async configure(config) {
    const service: ServiceInstance = {
      foregroundCapable: true,
      async setForegroundNotificationInfo(title, content) {
        await BackgroundService.updateNotification({ taskTitle: title, taskDesc: content });
      },
      async setAsForegroundService() {
        // The host runs the task in a foreground service from its start.
      },
    };
    if (!config.autoStart || BackgroundService.isRunning()) return;
    await BackgroundService.start(
      async () => {
        await config.onStart(service);
        await new Promise<never>(() => {});
      },
      {
        taskName: 'Velmora',
        taskTitle: config.initialNotificationTitle,
        taskDesc: config.initialNotificationContent,
        taskIcon: { name: 'ic_bg_service_small', type: 'drawable' },
        color: '#1976D2',
        linkingURI: 'velmora://',
      },
    );
  },
};
