// The SMS code button's countdown. One countdown runs for every change screen at once: starting one stops
// any other, whose button is ready again at once rather than left disabled.
import { onScopeDispose, ref } from 'vue'

const SECONDS = 60
let interrupt: (() => void) | null = null

export function useCodeTimer() {
  const sendMsg = ref('发送验证码')
  const isCanSendCode = ref(true)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
    if (interrupt === ready) interrupt = null
  }
  function ready() {
    stop()
    isCanSendCode.value = true
    sendMsg.value = '重新获取'
  }

  /** Inactive at once; 59s … 1s from the first tick on, read from a deadline so a paused app does not drift; "重新获取" at 0. */
  function setCodeInterval() {
    interrupt?.()
    stop()
    const deadline = Date.now() + SECONDS * 1000
    interrupt = ready
    // inactive from the tap on: a second tap in the first second would send another SMS
    isCanSendCode.value = false
    timer = setInterval(() => {
      const left = Math.ceil((deadline - Date.now()) / 1000)
      if (left <= 0) return ready()
      isCanSendCode.value = false
      sendMsg.value = `${left}s`
    }, 1000)
  }

  onScopeDispose(stop)
  return { sendMsg, isCanSendCode, setCodeInterval }
}
