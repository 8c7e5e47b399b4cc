/**
 * Resolves when the browser has nothing better to do, or after `timeoutMs` at the latest (a short pause, at most a
 * tenth of it, where idle callbacks are missing).
 */
export function whenIdle(timeoutMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, Math.min(200, timeoutMs / 10));
  });
}
