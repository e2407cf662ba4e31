// Work that must not delay the frame showing what a tap changed runs after that frame has been painted.

/** Runs `fn` after the next frame has been painted: a timer set from that frame's animation callback. */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/** Runs `fn` once the page is idle (at the latest after `timeout` ms, when given); soon, where idle callbacks are unknown. */
export function whenIdle(fn: () => void, timeout?: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), timeout === undefined ? undefined : { timeout })
  else setTimeout(fn, 0)
}
