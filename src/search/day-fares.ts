// The lowest fare under each day of the date chooser: asked of the server once per route and day, laid over the
// months day by day, with each month's lowest days marked. The figures are a guide; the results keep the fares the
// search returns.
import { request } from '@/shell/api'
import { pad2 } from '@/shell/helpers'
import type { CityEntry } from '@/shell/records/search'
import { lowestFaresDays } from '@/shell/wire/fare-days'
import type { LowestFaresRequest } from '@/shell/wire/search'
import { dayKey, monthCount, type MonthBlock } from './calendar'
import { searchPlace } from './flight-record'

/** The figures of one month, by day of the month (index 0 is the 1st); null where there is none. */
export interface MonthFares {
  byDay: readonly (number | null)[]
  /** The month's lowest figure; null when the month has none. */
  lowest: number | null
}

/** What the server answered for a route: one figure or null a day, from the day the request was made. */
export interface RouteFares {
  fares: readonly (number | null)[]
}

/** "YYYY-MM-DD" of a local day. */
const dayText = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/**
 * The request for a route's figures from `today` to the last day of the chooser's last month; none when both ends
 * are one city (the search refuses that route too).
 */
export function faresRequest(start: CityEntry, end: CityEntry, today: Date): LowestFaresRequest | undefined {
  if (!start.city_code || start.city_code === end.city_code) return undefined
  const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
  const lastUtc = Date.UTC(today.getFullYear(), today.getMonth() + monthCount, 0)
  return {
    startcity: searchPlace(start),
    endcity: searchPlace(end),
    cfszmbs: start.szmbs,
    ddszmbs: end.szmbs,
    fromDate: dayText(today),
    days: Math.min(lowestFaresDays, Math.round((lastUtc - todayUtc) / 86400000) + 1),
  }
}

/** A route's name: its places with their whole-city flags. */
export const routeOf = (start: CityEntry, end: CityEntry): string => `${searchPlace(start)}|${start.szmbs}>${searchPlace(end)}|${end.szmbs}`

/** The routes asked about today, each with its answer; a failed request is forgotten, so that a later visit asks again. */
const asked = new Map<string, Promise<RouteFares | undefined>>()
let askedOn = ''
/** Routes kept: a traveller compares a few. */
const routesKept = 8

/** The figures of a route from today on: asked once a route and day, the same answer handed to every later visit. */
export function routeFares(start: CityEntry, end: CityEntry, today: Date): Promise<RouteFares | undefined> {
  const req = faresRequest(start, end, today)
  if (!req) return Promise.resolve(undefined)
  const day = dayKey(today)
  if (day !== askedOn) {
    asked.clear()
    askedOn = day
  }
  const key = routeOf(start, end)
  const known = asked.get(key)
  if (known) return known
  const answer = request('/xxx/api/public/lowestFares', req).then((reply): RouteFares | undefined => {
    const data = reply.ok && String(reply.body?.sts) === '1' ? reply.body?.data : undefined
    return data && data.fromDate === req.fromDate ? { fares: data.fares } : undefined
  })
  if (asked.size >= routesKept) asked.delete(asked.keys().next().value!)
  asked.set(key, answer)
  void answer.then((found) => {
    if (!found && asked.get(key) === answer) asked.delete(key)
  })
  return answer
}

/**
 * The figures of each month of the chooser (undefined for a month without any): a day `fromToday` days ahead takes
 * the answer's entry of that index.
 */
export function monthFares(months: readonly MonthBlock[], answer: RouteFares): (MonthFares | undefined)[] {
  return months.map((block) => {
    const byDay: (number | null)[] = []
    let lowest: number | null = null
    for (const row of block.rows) {
      for (const cell of row) {
        if (cell.day === '' || cell.fromToday === undefined) continue
        const fare = cell.fromToday >= 0 ? (answer.fares[cell.fromToday] ?? null) : null
        byDay[cell.day - 1] = fare
        if (fare !== null && (lowest === null || fare < lowest)) lowest = fare
      }
    }
    return lowest === null ? undefined : { byDay, lowest }
  })
}

/** Forgets every route asked about (for tests, which each start from a fresh page). */
export function forgetRouteFares(): void {
  asked.clear()
  askedOn = ''
}
