export interface LoadOnce<T> {
  (): Promise<T>
  /** what has arrived, or null before: for drawing in the first frame once it has */
  now(): T | null
}

/**
 * Code (or data) fetched the first time it is asked for, then kept. A fetch that failed (offline) is not
 * kept, so the next ask fetches again.
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let job: Promise<T> | null = null
  let value: T | null = null
  const get = () => {
    job ??= load().then(
      (v) => (value = v),
      (err: unknown) => {
        job = null
        throw err
      },
    )
    return job
  }
  return Object.assign(get, { now: () => value })
}
