import { showServiceStrip } from '../web_overlay';
import type { BackgroundServiceHost, ServiceInstance } from './types';

// The page is the service's context: the entry point runs here from start-up, and its
// persistent notification is the strip at the bottom of the page.
export const backgroundService: BackgroundServiceHost = {
  async configure(config) {
    let title = config.initialNotificationTitle;
    const service: ServiceInstance = {
      foregroundCapable: true,
      async setForegroundNotificationInfo(t, content) {
        title = t;
        showServiceStrip(title, content);
      },
      async setAsForegroundService() {},
    };
    // Like a real service, it starts on its own, in a later task: the first screen comes first.
    setTimeout(() => {
      showServiceStrip(title, config.initialNotificationContent);
      if (config.autoStart) void config.onStart(service);
    }, 0);
  },
  // A page never refuses its own strip.
  async lastRefusal() {
    return null;
  },
  async clearRefusal() {},
};
