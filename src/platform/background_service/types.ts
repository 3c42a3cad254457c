/** The running service as its entry point sees it. */
export interface ServiceInstance {
  /** True for an Android foreground service; false where the host cannot show a notification. */
  readonly foregroundCapable: boolean;
  setForegroundNotificationInfo(title: string, content: string): Promise<void>;
  setAsForegroundService(): Promise<void>;
}

export interface BackgroundServiceConfig {
  onStart: (service: ServiceInstance) => Promise<void>;
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  notificationChannelId: string;
  foregroundServiceNotificationId: number;
  /**
   * What the service's notification says when the phone refuses to run it (Android 14 after a
   * boot, without location "all the time"): no position is being sent, and how to allow it.
   */
  refusalNotification: { title: string; text: string };
}

/** The phone refused to run the service: when, and the platform's own words for why. */
export interface ServiceRefusal {
  /** Epoch milliseconds. */
  at: number;
  reason: string;
}

export interface BackgroundServiceHost {
  /** Configures the service; with autoStart it starts now, running onStart. */
  configure(config: BackgroundServiceConfig): Promise<void>;
  /** The last refusal of the phone to run the service, kept until cleared; null when none. */
  lastRefusal(): Promise<ServiceRefusal | null>;
  clearRefusal(): Promise<void>;
}
