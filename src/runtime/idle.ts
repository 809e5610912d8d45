/** Runs `job` when the main thread is idle (at the latest after `timeout` ms); where there is no idle callback, soon. */
export function whenIdle(job: () => void, timeout = 2000): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(job, { timeout })
  else setTimeout(job, 200)
}
