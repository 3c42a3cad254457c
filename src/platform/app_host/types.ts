/** The app's process as the platform started it. */
export interface AppHost {
  /**
   * Whether a screen (an Android activity) is there to ask the user anything on. After a boot,
   * or for a push in the background, the bundle runs headless: permission dialogs would be
   * answered "denied" at once, or never.
   */
  startedWithScreen(): boolean;
}
