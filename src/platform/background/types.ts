/** Work the system runs now and then with the app not on screen, when it allows. */
export interface BackgroundWork {
  /**
   * Names what the work does. Must be called when the bundle loads: the system may start the
   * bundle for the work alone, without the app.
   */
  define(run: () => Promise<void>): void;
  /** Asks the system to run the work from now on (once is enough; again is harmless). */
  schedule(): Promise<void>;
}
