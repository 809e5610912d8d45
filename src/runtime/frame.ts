type Job = () => void
type Scheduler = (job: Job) => void

/** A page that draws no frames (hidden, or a frame that never comes) still gets its job within this long. */
const LATEST_MS = 300

function browserAfterPaint(job: Job): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    job()
  }
  const late = setTimeout(run, LATEST_MS)
  const next = () => {
    clearTimeout(late)
    // a task after the frame: the frame's paint has happened by then
    setTimeout(run, 0)
  }
  if (typeof requestAnimationFrame === 'function' && globalThis.document?.visibilityState !== 'hidden') requestAnimationFrame(next)
  else next()
}

let schedule: Scheduler = browserAfterPaint

/** Runs `job` once the browser has drawn what is on the page now: what it adds comes a frame later. */
export function afterNextPaint(job: Job): void {
  schedule(job)
}

/** Where no frames are drawn (screen tests), jobs waiting for a paint run on the next microtask. */
export function setPaintScheduler(next: Scheduler | null): void {
  schedule = next ?? browserAfterPaint
}
