/** Orientation lock and status-bar look. */
export interface SystemUi {
  /** Portrait up only. */
  lockPortraitUp(): Promise<void>;
  /** The dark-content status-bar preset. */
  setStatusBarDark(): void;
}
