export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  /** Location while the app is in use. */
  requestLocation(): Promise<PermissionStatus>;
  /** Location all the time, so the background reporter can work. */
  requestBackgroundLocation(): Promise<PermissionStatus>;
  /** Exemption from battery optimisation, so the phone does not stop the service. */
  requestIgnoreBatteryOptimizations(): Promise<PermissionStatus>;
  /** The current state of the location permission, without asking. */
  locationStatus(): Promise<PermissionStatus>;
  /** The current state of location all the time, without asking. */
  backgroundLocationStatus(): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings (permissions, notifications). */
  openAppSettings(): Promise<void>;
}
