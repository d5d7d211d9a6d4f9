const DEBOUNCE_MS = 500;

/** Of several runs less than 500 ms apart, only the last one's action runs, 500 ms after it. */
export class Debouncer {
  timer: ReturnType<typeof setTimeout> | undefined;

  run(action: () => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(action, DEBOUNCE_MS);
  }
}
