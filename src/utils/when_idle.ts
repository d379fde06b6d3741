type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs work that nothing waits for once the screen has been drawn and the main thread is free,
 * within `timeout` ms at the latest; where the platform has no idle callback, after the present
 * task.
 */
export function whenIdle(run: () => void, timeout = 2000): void {
  const idle = (globalThis as IdleGlobal).requestIdleCallback;
  if (idle) idle(run, { timeout });
  else setTimeout(run, 0);
}
