// Beijing time (UTC+8 all year, no summer time): every date and time the server writes ("YYYY-MM-DD HH:mm:ss"),
// reads back or compares, whatever zone the machine runs in. Worked out from epoch milliseconds with the fixed
// offset, never with the machine's zone.

const offsetMs = 8 * 3600000
const dayMs = 86400000

const p2 = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of a moment, in Beijing time. */
export function beijingDateTime(ms: number): string {
  const d = new Date(ms + offsetMs)
  const date = `${String(d.getUTCFullYear()).padStart(4, '0')}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}`
  return `${date} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`
}

/** "YYYY-MM-DD" of a moment, in Beijing time. */
export function beijingDate(ms: number): string {
  return beijingDateTime(ms).slice(0, 10)
}

/** The moment of a Beijing "YYYY-MM-DD[ HH:mm[:ss]]" (or with "T" between), NaN for anything else. */
export function beijingMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return Number.NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) - offsetMs
}

/** Calendar days in Beijing from the date of `text` ("YYYY-MM-DD…") to the date of `nowMs`; NaN when unreadable. */
export function beijingDaysSince(text: string, nowMs: number): number {
  const then = beijingMs(text.slice(0, 10))
  return Math.floor((nowMs + offsetMs) / dayMs) - Math.floor((then + offsetMs) / dayMs)
}

/** Whether year-month-day (month 1–12) is a real calendar date. */
export function isCalendarDate(y: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(y, month - 1, day))
  return d.getUTCFullYear() === y && d.getUTCMonth() === month - 1 && d.getUTCDate() === day
}
