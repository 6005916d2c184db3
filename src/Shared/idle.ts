/**
 * Runs `run` at the page's next idle moment, or after `timeoutMs` if none comes; Safari, and so
 * every iPhone's web view, has no idle callbacks and waits the whole time. Returns a cancel.
 */
export function afterIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const cancel = cancelIdleCallback;
    const idle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancel(idle);
  }
  const timer = setTimeout(run, timeoutMs);
  return () => clearTimeout(timer);
}
