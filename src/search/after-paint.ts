// A store write that waits until the frame showing its cause has been painted, so that serialising a
// large value does not delay that frame. Whoever reads the value must be sure to find it: `flush()`
// writes a waiting value at once (when the screen is left, or the page goes away).

import { afterNextPaint } from '@/shell/next-paint'

export interface LaterWrite<T> {
  /** Writes `value` after the next paint; a later `set` replaces a value still waiting. */
  set(value: T): void
  /** Writes the waiting value now, if there is one. */
  flush(): void
}

export function laterWrite<T>(write: (value: T) => void): LaterWrite<T> {
  let waiting: { value: T } | undefined
  let generation = 0

  function flush(): void {
    if (!waiting) return
    const { value } = waiting
    waiting = undefined
    write(value)
  }

  function set(value: T): void {
    waiting = { value }
    const mine = ++generation
    // Only the newest value's own frame writes it.
    afterNextPaint(() => {
      if (mine === generation) flush()
    })
  }

  return { set, flush }
}
