// Work that must not delay the frame showing what a tap changed runs after that frame has been painted.

/** Runs `fn` after the next frame has been painted: a timer set from that frame's animation callback. */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}
