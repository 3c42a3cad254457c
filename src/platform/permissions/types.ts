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
}
