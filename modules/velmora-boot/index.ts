import { requireOptionalNativeModule } from 'expo';

/** The app's own Android module (android/): the start of the location service after boot. */
export interface VelmoraBootModule {
  /** Saves the options (JSON) the boot receiver starts the service with; null: no start after boot. */
  setBootStart(options: string | null): void;
  /** Whether the location service is running as a foreground service. */
  isServiceInForeground(): boolean;
  /** Whether an activity of the app is alive; false while the bundle runs headless. */
  hasActivity(): boolean;
  /** The last refusal of the location service ({"reason", "at"} as JSON), or null. */
  serviceRefusal(): string | null;
  clearServiceRefusal(): void;
  /** Notes a refusal the app saw itself, and posts the service's notification with these texts. */
  reportServiceRefusal(
    reason: string,
    title: string,
    text: string,
    channelId: string,
    notificationId: number,
  ): void;
}

/** Null where the module is not built in (iOS, Expo Go). */
export const velmoraBoot = requireOptionalNativeModule<VelmoraBootModule>('VelmoraBoot');
