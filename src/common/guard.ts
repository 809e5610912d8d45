import { ref, type Ref } from 'vue'

export interface InFlight {
  /** true from the tap that started a request until its reply: for the button's look */
  readonly busy: Ref<boolean>
  /** starts `action` unless one is in flight; `action` calls `done` when it has ended (a request's `complete`) */
  run(action: (done: () => void) => void): boolean
}

/** One request per action: taps while one is in flight are ignored. */
export function useInFlight(): InFlight {
  const busy = ref(false)
  function run(action: (done: () => void) => void): boolean {
    if (busy.value) return false
    busy.value = true
    let ended = false
    const done = () => {
      if (ended) return
      ended = true
      busy.value = false
    }
    try {
      action(done)
    } catch (err) {
      done()
      throw err
    }
    return true
  }
  return { busy, run }
}
