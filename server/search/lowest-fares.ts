// The lowest fare of each day of a route, for the date chooser. A day's figure is the lowest government fare the
// results of that day offer for booking: over the flights the results screen lists (code-share numbers only in a
// search from or to 南苑 alone, as there), whose sales are still open, and their cabins with seats. A flight's
// quoted fare is its cheapest cabin; when the quoted cabin has no seats, its cheapest other cabin with seats
// counts. The figures come from the same schedule the search answers from and are kept per route and day; a
// whole reply is kept too, for the minute it holds for.
import { performance } from 'node:perf_hooks'
import { setImmediate as nextTurn } from 'node:timers/promises'
import { fareCabinsOf } from '../booking/cabins'
import { departureMs, salesCloseMs } from '../booking/price-check'
import type { LowestFaresRequest } from '../../src/shell/wire/search'
import { joinedCodes, resolveSearchCode, type Airport } from './airports'
import { Recent } from './recent'
import { flightsBetween, keptOrDraftDay, type ScheduledFlight } from './schedule'
import { bookableDay, normaliseDate } from './search-input'

const dayMs = 86400000

/**
 * What a day of a route offers: departures (ms, ascending), each with the lowest fare of its flight and every later
 * one. Only the flights where that lowest fare changes are kept: the figure at any time of the day is the fare of
 * the first one still open for sale, so a day of forty flights keeps a handful.
 */
interface DayFares {
  departures: number[]
  fares: number[]
}

/** What a request asks for, checked. */
export interface FaresAsked {
  from: readonly Airport[]
  to: readonly Airport[]
  /** "YYYY-MM-DD" */
  fromDate: string
  days: number
}

const wholeCity = (flag: unknown): boolean => flag === 1 || flag === '1' || flag === true

/** The request checked as the search checks its own: the same cities, and a real first day. */
export function faresAsked(input: LowestFaresRequest): FaresAsked | { refusal: string } {
  const from = resolveSearchCode(input.startcity, wholeCity(input.cfszmbs))
  if (!from.length) return { refusal: '未找到出发城市，请重新选择' }
  const to = resolveSearchCode(input.endcity, wholeCity(input.ddszmbs))
  if (!to.length) return { refusal: '未找到到达城市，请重新选择' }
  if (from.some((a) => to.some((b) => a.cityCode === b.cityCode))) return { refusal: '出发城市与到达城市不能相同' }
  const fromDate = normaliseDate(input.fromDate)
  if (!fromDate) return { refusal: '出发日期有误，请重新选择' }
  return { from, to, fromDate, days: input.days }
}

/** One airport alone, as a search for it resolves. */
const aloneAt = (list: readonly Airport[], code: string): boolean => list.length === 1 && list[0]!.code === code

/** The lowest government fare of a flight's cabins with seats, in whole yuan; undefined when none has seats. */
function flightFare(f: ScheduledFlight): number | undefined {
  // The quoted fare is the lowest economy bucket, and every other cabin costs more.
  if (String(f.wire.rsn) !== '0') return Math.trunc(Number(f.wire.sgc))
  let lowest: number | undefined
  for (const c of fareCabinsOf(f)) if (c.capacity > 0 && (lowest === undefined || Number(c.wire.sgc) < lowest)) lowest = Number(c.wire.sgc)
  return lowest === undefined ? undefined : Math.trunc(lowest)
}

/** The fares a day of a route offers (see `DayFares`). */
function dayFaresOf(from: readonly Airport[], to: readonly Airport[], date: string): DayFares {
  const withShares = aloneAt(from, 'NAY') || aloneAt(to, 'NAY')
  const listed = flightsBetween(from, to, date, keptOrDraftDay).filter((f) => withShares || !f.wire.fno.includes('*'))
  const timed = listed.map((f) => ({ f, at: departureMs(f) })).sort((a, b) => a.at - b.at)
  const departures: number[] = []
  const fares: number[] = []
  let lowest = Infinity
  for (let i = timed.length - 1; i >= 0; i--) {
    const { f, at } = timed[i]!
    // No cabin of a flight costs less than its quoted fare.
    if (Math.trunc(Number(f.wire.sgc)) >= lowest) continue
    const fare = flightFare(f)
    if (fare === undefined || fare >= lowest) continue
    lowest = fare
    departures.push(at)
    fares.push(fare)
  }
  return { departures: departures.reverse(), fares: fares.reverse() }
}

/** The figure of a day at `now`: the fare of its first departure still open for sale; null when none is. */
function figureAt(day: DayFares, now: number): number | null {
  const cutoff = now + salesCloseMs
  for (let i = 0; i < day.departures.length; i++) if (day.departures[i]! >= cutoff) return day.fares[i]!
  return null
}

/** Work done in one turn of the event loop before the rest of a first request waits for the next. */
const sliceMs = 4

export class LowestFares {
  /** By route and day. */
  private readonly days = new Recent<string, DayFares>(60000)
  /** Whole replies, by what they answer and the minute they hold for. */
  private readonly replies = new Recent<string, Buffer>(2000)
  /** Routes whose days are being worked out, so that a second request waits for them instead of doing them again. */
  private readonly filling = new Map<string, Promise<void>>()

  /** The reply to a request, {"sts":1,"emg":"","data":{"fromDate":…,"fares":[…]}} as UTF-8 bytes. */
  async reply(asked: FaresAsked, now: () => number): Promise<Buffer> {
    const route = `${joinedCodes(asked.from, ',')}>${joinedCodes(asked.to, ',')}`
    // A figure changes only when a departure's sales close (45 minutes before a departure on the minute) or the
    // booking window moves (at midnight): a reply holds from just after one minute starts to its next start.
    const replyKey = (at: number): string => `${route}|${asked.fromDate}|${asked.days}|${Math.floor(at / 60000)}|${Math.ceil(at / 60000)}`
    const kept = this.replies.get(replyKey(now()))
    if (kept !== undefined) return kept
    const dates = datesFrom(asked.fromDate, asked.days)
    await this.fill(route, asked, dates, now())
    const at = now()
    const fares = dates.map((date) => (bookableDay(date, at) ? figureAt(this.day(route, asked, date), at) : null))
    const bytes = Buffer.from(JSON.stringify({ sts: 1, emg: '', data: { fromDate: asked.fromDate, fares } }))
    this.replies.set(replyKey(at), bytes)
    return bytes
  }

  /** A day's fares, kept or worked out now. */
  private day(route: string, asked: FaresAsked, date: string): DayFares {
    const key = `${route}@${date}`
    let day = this.days.get(key)
    if (day === undefined) {
      day = dayFaresOf(asked.from, asked.to, date)
      this.days.set(key, day)
    }
    return day
  }

  /**
   * Works out the bookable days of a route not kept yet, a few milliseconds a turn of the event loop: a first
   * request of a year of days takes tens of milliseconds of work, which other requests must not wait behind.
   */
  private async fill(route: string, asked: FaresAsked, dates: readonly string[], now: number): Promise<void> {
    for (let busy = this.filling.get(route); busy; busy = this.filling.get(route)) await busy
    const missing = dates.filter((date) => bookableDay(date, now) && !this.days.has(`${route}@${date}`))
    if (!missing.length) return
    const work = (async () => {
      let slice = performance.now()
      for (const date of missing) {
        if (performance.now() - slice > sliceMs) {
          await nextTurn()
          slice = performance.now()
        }
        this.day(route, asked, date)
      }
    })()
    this.filling.set(route, work)
    try {
      await work
    } finally {
      this.filling.delete(route)
    }
  }
}

/** `count` days from a "YYYY-MM-DD" day on. */
function datesFrom(first: string, count: number): string[] {
  const at = Date.parse(first)
  return Array.from({ length: count }, (_, i) => new Date(at + i * dayMs).toISOString().slice(0, 10))
}
