/** What shows before the app's own first page: the phone's splash, the web page's own. */
export interface LaunchScreen {
  /** Takes it away; the app's page is on screen from now on. Harmless when already gone. */
  hide(): void;
}
