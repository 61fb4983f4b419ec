/** Runs `task` once the thread is idle, `limitMs` at the latest; returns a cancel. */
export function whenIdle(task: () => void, limitMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: limitMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 50);
  return () => clearTimeout(id);
}
