// The day a flight arrives on, counted from its departure day, and the mark the screens show beside an arrival
// on a later day ("+1天"). The records carry the departure's date and time, the arrival's time of day (with its
// date where a record has one) and mostly the flying time; domestic times are all Beijing time.

const dayMinutes = 1440

interface Moment {
  /** Days since 1970-01-01 of the text's date; undefined without a date. */
  day?: number
  /** Minutes after midnight. */
  minutes: number
}

/** "2026-12-28 21:10", "21:10" or "9:05" (a time of day, with a date before it or not); undefined otherwise. */
function momentOf(text: unknown): Moment | undefined {
  const m = /^\s*(?:(\d{4})-(\d{1,2})-(\d{1,2})[ T]+)?(\d{1,2}):(\d{2})(?::\d{2})?\s*$/.exec(String(text ?? ''))
  if (!m) return undefined
  const [hours, minutes] = [Number(m[4]), Number(m[5])]
  if (hours > 23 || minutes > 59) return undefined
  const day = m[1] ? Math.round(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86400000) : undefined
  return { day, minutes: hours * 60 + minutes }
}

/** A flying time "2:55" or "02:55" in minutes; undefined for a text that is none. */
function durationOf(text: unknown): number | undefined {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(String(text ?? ''))
  return m && Number(m[2]) < 60 ? Number(m[1]) * 60 + Number(m[2]) : undefined
}

/**
 * How many days after its departure day a flight arrives (0 on the same day). With both dates given, their
 * difference; else, with the flying time, the day on which departure plus flying time meets the arrival's time
 * of day; else 1 for an arrival earlier in the day than the departure. Unreadable times give 0.
 */
export function arrivalDays(departure: unknown, arrival: unknown, flyingTime?: unknown): number {
  const from = momentOf(departure)
  const to = momentOf(arrival)
  if (!from || !to) return 0
  if (from.day !== undefined && to.day !== undefined) return Math.max(0, to.day - from.day)
  const flying = durationOf(flyingTime)
  if (flying !== undefined) return Math.max(0, Math.round((from.minutes + flying - to.minutes) / dayMinutes))
  return to.minutes < from.minutes ? 1 : 0
}

/** "+1天" beside an arrival one day later ("+2天" two days later); "" on the departure day. */
export function arrivalDayMark(days: number): string {
  return days > 0 ? `+${days}天` : ''
}
