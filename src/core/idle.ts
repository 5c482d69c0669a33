type IdleScheduler = (callback: () => void, options: { timeout: number }) => number;
type IdleCanceller = (handle: number) => void;

/**
 * Runs `work` at the first idle moment once `delayMs` have passed (waiting at most `timeoutMs`
 * for that moment; at once where the runtime has no idle callbacks). Returns a cancel function.
 */
export function afterIdle(work: () => void, delayMs: number, timeoutMs: number): () => void {
  const g = globalThis as { requestIdleCallback?: IdleScheduler; cancelIdleCallback?: IdleCanceller };
  let idleHandle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof g.requestIdleCallback === 'function') idleHandle = g.requestIdleCallback(work, { timeout: timeoutMs });
    else work();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idleHandle !== undefined) g.cancelIdleCallback?.(idleHandle);
  };
}
