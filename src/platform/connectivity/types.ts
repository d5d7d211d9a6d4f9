/**
 * What the phone believes about its network, and when the app comes back to the screen. A hint
 * only: an answer from the back-end is the one proof of signal.
 */
export interface Connectivity {
  /** Whether the phone believes it is online now; true until the platform says otherwise. */
  isOnline(): boolean;
  /** Hears each change of that belief; returns the function that stops hearing. */
  onChange(listener: (online: boolean) => void): () => void;
  /** Hears the app coming back to the foreground; returns the function that stops hearing. */
  onForeground(listener: () => void): () => void;
}
