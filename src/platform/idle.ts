/**
 * Runs `task` once the page has a moment with nothing else to do (and at the latest after `timeoutMs`);
 * returns the cancel. Where the browser cannot tell idle time, the task runs after the current one.
 */
export function whenIdle(task: () => void, timeoutMs = 200): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}
