// What a flight search asks for, checked: the airports on both sides and a bookable day.
import { beijingDate } from '../beijing-time'
import type { SearchTicketRequest } from '../../src/shell/wire/search'
import { resolveSearchCode } from './airports'
import type { SessionSearch } from './sessions'

const dayMs = 86400000
/** How far ahead the schedule is published. */
const bookableDays = 365

/** "YYYY-M-D" or "YYYY-MM-DD" of a real day, as "YYYY-MM-DD"; undefined otherwise. */
export function normaliseDate(text: string): string | undefined {
  // Searches ask for the same few hundred days over and over.
  let date = normalised.get(text)
  if (date === undefined && !normalised.has(text)) {
    date = readDate(text)
    if (normalised.size >= normalisedLimit) normalised.clear()
    normalised.set(text, date)
  }
  return date
}
const normalised = new Map<string, string | undefined>()
const normalisedLimit = 2000

function readDate(text: string): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined
  return date.toISOString().slice(0, 10)
}

/** Today and the last bookable day, worked out again when the clock reaches another minute. */
let bookableOf: { minute: number; days: [string, string] } | undefined
function bookable(now: number): [string, string] {
  const minute = Math.floor(now / 60000)
  if (bookableOf?.minute !== minute) bookableOf = { minute, days: [beijingDate(now), beijingDate(now + bookableDays * dayMs)] }
  return bookableOf.days
}

/** Whether a "YYYY-MM-DD" day can be searched at `now`: from today to a year ahead. */
export function bookableDay(date: string, now: number): boolean {
  const [today, lastDay] = bookable(now)
  return date >= today && date <= lastDay
}

/**
 * How far either side of a searched day its days are built ahead: a traveller free to go a few days earlier or later
 * steps through the days around the one first searched (the results screen's day switch, the date chooser), most
 * often within a week of it.
 */
export const besideSpan = 7

/** The days beside a searched one, nearest first: +1, -1, +2, -2, … */
const besideDays = Array.from({ length: 2 * besideSpan }, (_, i) => (i % 2 ? -1 : 1) * (1 + (i >> 1)))

/** The bookable days ("YYYY-MM-DD") beside a searched one at `now`, nearest first. */
export function daysBeside(searched: string, now: number): string[] {
  const at = Date.parse(searched)
  const days: string[] = []
  for (const offset of besideDays) {
    const date = new Date(at + offset * dayMs).toISOString().slice(0, 10)
    if (bookableDay(date, now)) days.push(date)
  }
  return days
}

const wholeCity = (flag: unknown): boolean => flag === 1 || flag === '1' || flag === true

/** The search to run, or the refusal to show. */
export function searchInput(input: SearchTicketRequest, now: number): SessionSearch | { refusal: string } {
  const from = resolveSearchCode(input.departCity, wholeCity(input.cfszmbs))
  if (!from.length) return { refusal: '未找到出发城市，请重新选择' }
  const to = resolveSearchCode(input.arrivalCity, wholeCity(input.ddszmbs))
  if (!to.length) return { refusal: '未找到到达城市，请重新选择' }
  if (from.some((a) => to.some((b) => a.cityCode === b.cityCode))) return { refusal: '出发城市与到达城市不能相同' }
  const date = normaliseDate(input.departDate)
  if (!date) return { refusal: '出发日期有误，请重新选择' }
  const [today, lastDay] = bookable(now)
  if (date < today) return { refusal: '出发日期已过，请重新选择日期' }
  if (date > lastDay) return { refusal: '仅可查询一年内的航班，请重新选择日期' }
  const departCity = input.departCity.trim().toUpperCase()
  const arrivalCity = input.arrivalCity.trim().toUpperCase()
  return { departCity, arrivalCity, departDate: date, from, to }
}
