// The day arithmetic and the two-digit pad of the date records, free of every other module of the app, so the
// served page's own script (the home form's first texts) can use them without the request modules.
import { now } from './clock'

/** "0" + n below 10, else n itself. */
export function pad2(n: number): string | number {
  return n < 10 ? `0${n}` : n
}

/** Calendar days from today's local date to year-(month0+1)-day; negative for past dates. */
export function daysFromToday(year: number | string, month0: number | string, day: number | string): number {
  const t = new Date(now())
  const from = Date.UTC(t.getFullYear(), t.getMonth(), t.getDate())
  const to = Date.UTC(Number(year), Number(month0), Number(day))
  return Math.round((to - from) / 86400000)
}
