/** Runs `task` once the thread is idle, `limitMs` at the latest; returns a cancel. */
export function whenIdle(task: () => void, limitMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: limitMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 50);
  return () => clearTimeout(id);
}

/** Runs `task` once `delayMs` have passed and the thread is then idle (`limitMs` later at the latest); returns a cancel. */
export function whenIdleAfter(delayMs: number, task: () => void, limitMs: number): () => void {
  let idle: (() => void) | undefined;
  const timer = setTimeout(() => {
    idle = whenIdle(task, limitMs);
  }, delayMs);
  return () => {
    clearTimeout(timer);
    idle?.();
  };
}
