/**
 * Runs `task` once the page has nothing better to do: the browser's idle callback where there
 * is one, otherwise after the interactions and animations under way. Returns a cancel.
 */
export function whenIdle(task: () => void): () => void {
  const host = globalThis as {
    requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const handle = host.requestIdleCallback(task, { timeout: 2_000 });
    return () => host.cancelIdleCallback!(handle);
  }
  const timer = setTimeout(task, 300);
  return () => clearTimeout(timer);
}
