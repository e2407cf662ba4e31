// The payment countdown of the order detail: one tick a second with the payment countdown helper's result,
// stopping by itself when the period ends. Only one countdown lives at a time: starting one stops the last.
import { paymentCountdown } from '@/shell/helpers'

let stopCurrent: (() => void) | undefined

/** Stops the running countdown, if any. */
export function stopCountdown(): void {
  stopCurrent?.()
  stopCurrent = undefined
}

/** Starts counting `ordertime` down, stopping any other countdown first; `tick` gets each result. */
export function startCountdown(ordertime: string | undefined, tick: (left: string | false) => void): void {
  stopCountdown()
  const timer = setInterval(() => {
    const left = paymentCountdown(ordertime) || false
    if (left === false) stop()
    tick(left)
  }, 1000)
  const stop = (): void => {
    clearInterval(timer)
    if (stopCurrent === stop) stopCurrent = undefined
  }
  stopCurrent = stop
}
