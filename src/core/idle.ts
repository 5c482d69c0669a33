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

/**
 * Runs `work` in a task once the next frame has been painted: an animation frame runs just before
 * the paint, and a task queued from it runs after. Returns a cancel function.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Resolves after `ms` milliseconds. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
