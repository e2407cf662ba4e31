// Beijing time (UTC+8 all year, no summer time): every date the app shows or compares, and every time it reads from
// the server ("YYYY-MM-DD HH:mm:ss"), whatever zone the phone is in. Worked out from epoch milliseconds with the
// fixed offset, never with the phone's zone.
//
// Calendar days are carried as Date objects at local midnight of that year, month and day (`new Date(y, m, d)`),
// read with the local getters: that carries a day the same way in every zone. Only the step between a moment and
// its day depends on a zone, and it is taken here.
import { now } from './clock'

const offsetMs = 8 * 3600000

export interface BeijingParts {
  year: number
  /** 1–12 */
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
}

/** The Beijing wall clock at a moment. */
export function beijingParts(ms: number): BeijingParts {
  const d = new Date(ms + offsetMs)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
  }
}

/** Today in Beijing, as a calendar day. */
export function beijingToday(): Date {
  const t = beijingParts(now())
  return new Date(t.year, t.month - 1, t.day)
}

/** The moment of a Beijing wall clock (month 1–12). */
export function beijingMs(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): number {
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) - offsetMs
}

/** Calendar days from today in Beijing to year-(month0+1)-day; negative for past days. */
export function daysFromBeijingToday(year: number | string, month0: number | string, day: number | string): number {
  const t = beijingParts(now())
  const from = Date.UTC(t.year, t.month - 1, t.day)
  const to = Date.UTC(Number(year), Number(month0), Number(day))
  return Math.round((to - from) / 86400000)
}

const p2 = (n: number): string => String(n).padStart(2, '0')

/** yyyyMMddHHmmss of a moment in Beijing. */
export function beijingDigits(ms: number): string {
  const t = beijingParts(ms)
  return `${t.year}${p2(t.month)}${p2(t.day)}${p2(t.hours)}${p2(t.minutes)}${p2(t.seconds)}`
}
