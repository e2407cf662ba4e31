// Reading the server's local date-time texts of an order ("YYYY-MM-DD HH:mm[:ss]") back into time.

/** Milliseconds of a local "YYYY-MM-DD[ HH:mm[:ss]]", NaN for anything else. */
export function localMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return Number.NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/** Calendar days from the local date of `text` to the local date of `nowMs` (NaN when unreadable). */
export function daysSince(text: string, nowMs: number): number {
  const then = new Date(localMs(text.slice(0, 10)))
  const today = new Date(nowMs)
  return Math.round(
    (Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) -
      Date.UTC(then.getFullYear(), then.getMonth(), then.getDate())) /
      86400000,
  )
}

/** Change and refund are offered for a year after issue. */
export const afterSaleDays = 365

/** The landing of a flight departing at `depttime` and arriving at the time of day `todatetime` (next day when earlier). */
export function landingMs(depttime: string, todatetime: string): number {
  const departure = localMs(depttime)
  const arrival = localMs(`${depttime.slice(0, 10)} ${todatetime}`)
  if (Number.isNaN(arrival)) return departure
  return arrival < departure ? arrival + 86400000 : arrival
}
