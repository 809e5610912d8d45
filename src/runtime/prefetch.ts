import { loaderFor } from './loaders'

/** Routes whose code has been asked for (and has not failed): each is fetched once. */
const asked = new Set<string>()

type IdleHost = {
  requestIdleCallback?: (run: () => void, opts?: { timeout: number }) => unknown
}

/**
 * Fetches the code of the given screens once the main thread is idle, so that their first open costs no
 * download. Nothing here may disturb the app: a failed fetch (offline) is swallowed and forgotten, so a
 * later prefetch or the real open loads it again.
 */
export function prefetchWhenIdle(routes: string[]): void {
  whenIdle(() => {
    for (const route of routes) prefetch(route)
  })
}

/** Runs `job` once the main thread is idle (within 5 s at the latest); where there is no idle callback, soon. */
export function whenIdle(job: () => void): void {
  try {
    const host = globalThis as IdleHost
    if (typeof host.requestIdleCallback === 'function') host.requestIdleCallback(job, { timeout: 5000 })
    else setTimeout(job, 300)
  } catch {
    // a host without timers has nothing to prefetch for
  }
}

function prefetch(route: string) {
  if (asked.has(route)) return
  asked.add(route)
  const forget = () => {
    asked.delete(route)
  }
  try {
    Promise.resolve(loaderFor(route)()).then(undefined, forget)
  } catch {
    forget()
  }
}

/** Tests start with nothing asked for. */
export function resetPrefetch() {
  asked.clear()
}
