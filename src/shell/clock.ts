// The one source of "now" for the whole app, so tests can pin time (vi.setSystemTime, page.clock).
export function now(): number {
  return Date.now()
}
