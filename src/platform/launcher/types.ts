/** Opens links the app cannot show itself, such as "tel:" for a phone call. */
export interface Launcher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}
