// Beijing time for tests that pin the clock or write server times, worked out apart from the app's own module
// (shell/beijing-time.ts) so that a fault there shows instead of agreeing with itself.

/** The moment of a Beijing wall clock, month 1–12 (hours past 23 run into the next day). */
export function beijing(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): number {
  return Date.UTC(year, month - 1, day, hours - 8, minutes, seconds, ms)
}

/** "YYYY-MM-DD HH:mm:ss" of a moment in Beijing time, as the server writes it. */
export function beijingText(ms: number): string {
  return new Date(ms + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')
}
