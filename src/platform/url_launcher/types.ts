// Opening an address outside the app: in another application, or in a browser view inside it.

export interface UrlLauncher {
  /**
   * Hands the address to another application (the browser, or an app that claims it). False when
   * none could take it; an error when the attempt itself failed.
   */
  openExternal(url: string): Promise<boolean>;
  /** Shows the address in a browser view inside the app. False when there is none to show it. */
  openInApp(url: string): Promise<boolean>;
}
