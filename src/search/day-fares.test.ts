/*
 * Checks how a route's fares are asked for, laid over the chooser's months and kept between
 * visits. Requests are built from plain city entries and a fixed local day; the month tests feed a
 * made-up answer through `monthFares` and then `daysMarkup`, sharing one set of months. The last
 * group runs `routeFares` against a stubbed fetch and counts what was sent, so it has to start
 * with no kept routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CityEntry } from '@/shell/records/search'
import { stubFetch, type SentRequest } from '@/test-fetch'
import { buildMonths, daysMarkup } from './calendar'
import { faresRequest, forgetRouteFares, monthFares, routeFares } from './day-fares'

/**
 * Takes the month counted from 1. The half past twelve must not matter: requests and months use
 * the local date alone.
 */
const on = (y: number, m: number, d: number): Date => new Date(y, m - 1, d, 12, 30)
const city = (code: string, szmbs: '0' | '1', airport = code): CityEntry => ({ city_name: code, city_code: code, airport_name: '', airport_code: airport, szmbs })
const shenzhen = city('SZX', '0')
const beijing = city('BJS', '1')
const shanghaiHongqiao = { ...city('SHA', '0'), city_name: '上海虹桥' }

describe('the request for a route', () => {
  // Both ends count: from 15 May 2026 to 31 May 2027 is 381 days on, so 382 figures. The last row,
  // 397, also needs `lowestFaresDays` to be no smaller than that.
  it.each([
    // today, days from today to the last day of the thirteenth month
    ['mid-May 2026', on(2026, 5, 15), '2026-05-15', 382],
    ['the first of a month', on(2026, 3, 1), '2026-03-01', 396],
    ['the last of a year, with a leap February ahead', on(2027, 12, 31), '2027-12-31', 367],
    ['the first of a month in a leap year', on(2028, 1, 1), '2028-01-01', 397],
  ])('asks from today to the chooser’s last day: %s', (_name, today, fromDate, days) => {
    expect(faresRequest(shenzhen, beijing, today)).toEqual({ startcity: 'SZX', endcity: 'BJS', cfszmbs: '0', ddszmbs: '1', fromDate, days })
  })

  it('sends the places as the search does, and asks nothing for one city at both ends', () => {
    expect(faresRequest(beijing, shanghaiHongqiao, on(2026, 5, 15))).toMatchObject({ startcity: 'BJS', cfszmbs: '1', endcity: 'SHA', ddszmbs: '0' })
    // The airport code PEK differs from BJS, but the refusal compares city codes.
    expect(faresRequest({ ...city('BJS', '0', 'PEK') }, beijing, on(2026, 5, 15))).toBeUndefined()
  })
})

describe('fares over the months', () => {
  // Friday 15 May 2026: the answer starts today.
  const months = buildMonths(on(2026, 5, 15))
  // Figures fall from 900 to 710 and start over at index 20, so the lowest comes twice; the null
  // at index 3 must leave a gap without shifting later days.
  const fares = Array.from({ length: 40 }, (_, i) => (i === 3 ? null : 900 - (i % 20) * 10))
  const byMonth = monthFares(months, { fares })

  it('gives each day the answer’s figure of its distance from today, none before today or past the answer', () => {
    const may = byMonth[0]!
    // The slice starts at 13 May: two days before today, then indexes 0 to 5 of the answer.
    expect(may.byDay.slice(12, 20)).toEqual([null, null, 900, 890, 880, null, 860, 850])
    // 16 days of May, 24 of June
    expect(byMonth[1]!.byDay.slice(20, 28)).toEqual([730, 720, 710, null, null, null, null, null])
    expect(byMonth.slice(2)).toEqual(Array(11).fill(undefined))
  })

  it('marks every day of a month at its lowest figure, and only those', () => {
    // May: 15 to 31 May are i = 0..16, lowest 740 at i = 16; June: 1 June is i = 17, lowest 710 at i = 19 and 39
    expect(byMonth[0]!.lowest).toBe(740)
    expect(byMonth[1]!.lowest).toBe(710)
    const june = daysMarkup(months[1]!, 0, byMonth[1])
    expect(june.match(/<span class="fare low">¥710<span class="aside">，本月最低价<\/span><\/span>/g)).toHaveLength(2)
    // 23 June days have a figure; less the two lowest, 21 carry it as bare text before the closing
    // tag.
    expect(june.match(/\n¥\d+<\/div>/g)).toHaveLength(21)
    expect(june).toMatch(/<div class="day">2\n[^<\n]+\n¥720<\/div>/)
    // A chosen day keeps its fare under "出发".
    expect(daysMarkup(months[0]!, 16, byMonth[0])).toContain('<div class="day checked">16\n出发\n¥890</div>')
    // The words for the near days colour their cell, not its fare.
    expect(daysMarkup(months[0]!, 0, byMonth[0])).toContain('<div class="day three">15\n今天\n<span class="fare">¥900</span></div>')
    // No fares: the cells as before.
    expect(daysMarkup(months[1]!, 0, undefined)).not.toContain('fare')
  })
})

describe('asking once a route and day', () => {
  let sent: SentRequest[] = []
  const asked = (): unknown[] => sent.map((r) => (r.data as { startcity: string; fromDate: string }).startcity + ' ' + (r.data as { fromDate: string }).fromDate)
  beforeEach(() => {
    // Only `Date` is faked, so real timers still run while a request is awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(on(2026, 5, 15))
    forgetRouteFares()
  })
  afterEach(() => vi.unstubAllGlobals())

  it('hands the same answer to the same route of the same day, and asks for another route or another day', async () => {
    // The stub echoes the requested `fromDate`, because `routeFares` drops an answer that starts
    // on another day.
    sent = stubFetch({ '/xxx/api/public/lowestFares': (d) => ({ body: { sts: 1, emg: '', data: { fromDate: d.fromDate, fares: [d.startcity === 'SZX' ? 500 : 600] } } }) })
    const first = await routeFares(shenzhen, beijing, on(2026, 5, 15))
    expect(first).toEqual({ fares: [500] })
    // `toBe` asks for the very same object: both visits share one kept promise.
    expect(await routeFares(shenzhen, beijing, on(2026, 5, 15))).toBe(first)
    expect(await routeFares(city('CAN', '0'), beijing, on(2026, 5, 15))).toEqual({ fares: [600] })
    expect(await routeFares(shenzhen, beijing, on(2026, 5, 15))).toBe(first)
    // The same places, the whole city instead of one airport: another route.
    await routeFares(city('SZX', '1'), beijing, on(2026, 5, 15))
    await routeFares(shenzhen, beijing, on(2026, 5, 16))
    // Six calls, four requests: the repeated Shenzhen visits send nothing, while the whole-city
    // flag and the new day each do.
    expect(asked()).toEqual(['SZX 2026-05-15', 'CAN 2026-05-15', 'SZX 2026-05-15', 'SZX 2026-05-16'])
    expect(sent[2]!.data).toMatchObject({ cfszmbs: '1' })
  })

  it('forgets a failed request, so that the next visit asks again', async () => {
    sent = stubFetch({ '/xxx/api/public/lowestFares': 'network' })
    // A failure resolves to undefined instead of rejecting, and its entry is removed before this
    // await continues.
    expect(await routeFares(shenzhen, beijing, on(2026, 5, 15))).toBeUndefined()
    expect(await routeFares(shenzhen, beijing, on(2026, 5, 15))).toBeUndefined()
    expect(sent).toHaveLength(2)
  })
})
