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
}

export interface BackgroundServiceHost {
  /** Configures the service; with autoStart it starts now, running onStart. */
  configure(config: BackgroundServiceConfig): Promise<void>;
}
