/*
 * Holds the lowest-fares reply to a second reckoning made through the public search and cabin
 * requests, the way a traveller would reach the same fare. `fares` gets the figures, while
 * `search` and `cabins` feed `lowestBookable`, which works out what each figure should be.
 * Departure times and the sales cut-off come from the price check, so both sides share that rule.
 * Each test starts its own server, and the tests of closing sales move that server's clock,
 * `now.ms`, which the helpers read afresh on each call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { LowestFaresRequest, SearchTicketData, ServerFlight } from '../../src/shell/wire/search'
import { departureMs, salesCloseMs } from '../booking/price-check'
import { beijingDate } from '../beijing-time'
import { testServer, type TestServer } from '../test-app'
import { resolveSearchCode } from './airports'
import { flightsBetween } from './schedule'

/**
 * Held outside the tests so that `afterEach` can close it even when an expectation fails halfway.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  // Cleared so that, if the next `testServer()` throws, the hook does not close this server a
  // second time.
  server = undefined
})

const dayMs = 86400000
/** When a listed flight departs, as the price check reckons it. */
const departs = (f: ServerFlight): number => departureMs({ wire: f, fullFare: 0, distanceKm: 0 })
/**
 * Counts from the server's clock, not the machine's, so the result shifts once a test moves
 * `now.ms`. Negative `days` give past dates.
 */
const dayAfter = (s: TestServer, days: number): string => beijingDate(s.now.ms + days * dayMs)

/**
 * Returns one figure per day, index 0 being `fromDate`. The flags default to '1', which takes a
 * code as a whole city; '0' takes it as one airport.
 */
async function fares(s: TestServer, startcity: string, endcity: string, fromDate: string, days: number, cfszmbs = '1', ddszmbs = '1') {
  const res = await s.call('/xxx/api/public/lowestFares', { startcity, endcity, cfszmbs, ddszmbs, fromDate, days })
  expect(res.body).toMatchObject({ sts: 1, data: { fromDate } })
  return res.body.data!.fares
}

/**
 * The `sid` of the returned data is what `cabins` needs, so a search has to come before any cabin
 * request, on the same server.
 */
async function search(s: TestServer, from: string, to: string, date: string, cfszmbs: string, ddszmbs: string) {
  const res = await s.call('/xxx/api/public/searchTicket', {
    memberId: '', departCity: from, arrivalCity: to, departDate: date, oriCode: '', destCode: '', cfszmbs, ddszmbs,
    sfgp: 1, airways: '', cabinType: '', sortType: '2', isFliter: '', sessionId: '', originalCabin: '',
    originalDiscount: '', channel: '', type: 1,
  })
  return res.body.data as SearchTicketData
}

async function cabins(s: TestServer, sid: string, f: ServerFlight) {
  const res = await s.call('/xxx/api/public/queryMoreCabin', { flightNo: f.fno.replace('*', ''), sessionId: sid, cabinType: '', type: 1 })
  return res.body.data!.cbns
}

/**
 * The lowest fare a traveller can book from a day's results, found as the app finds it: the cards the results show
 * (code-share numbers only from or to 南苑 alone), each at its quoted price unless that fare has no seats, then at
 * the cheapest cabin of its cabin list that has seats.
 */
async function lowestBookable(s: TestServer, data: SearchTicketData, withShares: boolean): Promise<number | null> {
  // Stays null when no flight can be booked, matching the null the endpoint gives for such a day.
  let lowest: number | null = null
  for (const f of data.flightlist) {
    if (!withShares && f.fno.includes('*')) continue
    // A flight exactly `salesCloseMs` from departure still counts; one millisecond less and it is
    // passed over. `figureAt` draws the same line with `>=`.
    if (departs(f) - s.now.ms < salesCloseMs) continue
    let fare: number | undefined = Math.trunc(Number(f.sgc))
    // Zero seats here means only that the quoted fare is gone: the flight still counts at a dearer
    // cabin with seats, and drops out only when `open` is empty.
    if (String(f.rsn) === '0') {
      const open = (await cabins(s, data.sid, f)).filter((c) => c.rsn !== '0').map((c) => Number(c.sgc))
      fare = open.length ? Math.min(...open) : undefined
    }
    if (fare !== undefined && (lowest === null || fare < lowest)) lowest = fare
  }
  return lowest
}

describe('lowest fares of a route', () => {
  // The last column must agree with `dayFaresOf`, which counts numbers with a `*` only when one
  // end resolves to NAY alone. The two flags make SHA a whole city in the first row and a single
  // airport in the third.
  it.each([
    ['北京–上海, whole cities', 'BJS', 'SHA', '1', '1', false],
    ['南苑–上海: the code-share numbers are listed too', 'NAY', 'SHA', '0', '1', true],
    ['首都–虹桥: SHA as the one airport', 'PEK', 'SHA', '0', '0', false],
    ['漠河–三亚, a thin route', 'OHE', 'SYX', '1', '1', false],
  ])('%s: each day the lowest fare its results offer for booking', async (_name, from, to, cf, dd, withShares) => {
    server = await testServer()
    const first = dayAfter(server, 0)
    const figures = await fares(server, from, to, first, 14, cf, dd)
    expect(figures).toHaveLength(14)
    for (const [i, figure] of figures.entries()) {
      const data = await search(server, from, to, dayAfter(server, i), cf, dd)
      // Day 0 is today, so flights whose sales have already closed are left out there on both
      // sides. The date is passed as the message, to show which day failed.
      expect(figure, dayAfter(server, i)).toBe(await lowestBookable(server, data, withShares))
    }
  })

  // `dayFaresOf` relies on this: it skips a flight whose quoted fare is not below the lowest so
  // far without looking at its cabins, which would lose fares if some cabin were cheaper than the
  // quote.
  it('quotes each flight at its cheapest cabin: no cabin of its list costs less', async () => {
    server = await testServer()
    for (const days of [3, 90]) {
      const data = await search(server, 'BJS', 'CAN', dayAfter(server, days), '1', '1')
      for (const f of data.flightlist) {
        expect(Math.min(...(await cabins(server, data.sid, f)).map((c) => Number(c.sgc))), f.fno).toBe(f.sgc)
      }
    }
  })

  it('passes over a day’s cheapest quoted fare when it has no seats left', async () => {
    server = await testServer()
    // A day whose cheapest listed flight is sold out at its quoted fare.
    const from = resolveSearchCode('BJS', true)
    const to = resolveSearchCode('SHA', true)
    const offset = Array.from({ length: 300 }, (_, i) => i + 1).find((i) => {
      const listed = flightsBetween(from, to, dayAfter(server!, i)).filter((f) => !f.wire.fno.includes('*'))
      const cheapest = Math.min(...listed.map((f) => f.wire.sgc))
      // The cheapest flight must be the only one at its fare. A second one at that price with
      // seats would keep the figure equal to `shownLowest`, and the strict comparison below would
      // fail.
      return listed.some((f) => f.wire.sgc === cheapest && String(f.wire.rsn) === '0') && listed.filter((f) => f.wire.sgc === cheapest).length === 1
    })
    expect(offset).toBeDefined()
    const date = dayAfter(server, offset!)
    const data = await search(server, 'BJS', 'SHA', date, '1', '1')
    const shownLowest = Math.min(...data.flightlist.filter((f) => !f.fno.includes('*')).map((f) => f.sgc))
    const [figure] = await fares(server, 'BJS', 'SHA', date, 1)
    expect(figure).toBeGreaterThan(shownLowest)
    expect(figure).toBe(await lowestBookable(server, data, false))
  })

  it('counts only the flights still on sale today, and none at all once the last has closed', async () => {
    server = await testServer()
    const today = dayAfter(server, 0)
    const data = await search(server, 'BJS', 'SHA', today, '1', '1')
    const listed = data.flightlist.filter((f) => !f.fno.includes('*'))
    // Equal fares are ordered by departure, so `byFare[0]` closes first and a later flight at the
    // same price may remain. That is why the figure below may equal its fare and not only exceed
    // it.
    const byFare = [...listed].sort((a, b) => a.sgc - b.sgc || departs(a) - departs(b))
    // Just after the cheapest flight's sales have closed: the figure is the next cheapest of the later flights.
    const cheapest = byFare[0]!
    server.now.ms = departs(cheapest) - salesCloseMs + 1
    // Guards the set-up: a cheapest flight leaving soon after midnight would put the moved clock
    // on the previous date, and `today` would no longer be today.
    expect(beijingDate(server.now.ms)).toBe(today)
    const [later] = await fares(server, 'BJS', 'SHA', today, 1)
    expect(later).toBe(await lowestBookable(server, data, false))
    expect(later).toBeGreaterThanOrEqual(cheapest.sgc)
    // One millisecond earlier it could still be booked.
    server.now.ms -= 1
    // `data` is still the search made at the start; `lowestBookable` filters it by the moved
    // clock. The step back also changes the minute part of the reply's key, so the reply kept for
    // the later moment is not reused.
    expect((await fares(server, 'BJS', 'SHA', today, 1))[0]).toBe(await lowestBookable(server, data, false))
    // After the last departure's sales have closed: no figure for today, tomorrow's stays.
    const last = Math.max(...listed.map((f) => departs(f)))
    server.now.ms = last - salesCloseMs + 1
    const [none, tomorrow] = await fares(server, 'BJS', 'SHA', today, 2)
    expect(none).toBeNull()
    expect(tomorrow).toBe(await lowestBookable(server, await search(server, 'BJS', 'SHA', dayAfter(server, 1), '1', '1'), false))
  })

  it('has no figure for the days outside the booking window, and answers 400 days at most', async () => {
    server = await testServer()
    const figures = await fares(server, 'SHA', 'CTU', dayAfter(server, -3), 400)
    expect(figures).toHaveLength(400)
    // Three past days, today to a year ahead, then nothing.
    expect(figures.slice(0, 3)).toEqual([null, null, null])
    // Index 3 is today, and 366 figures cover today and the 365 days after it. The remaining 400 -
    // 369 = 31 entries must be null.
    expect(figures.slice(3, 3 + 366).every((f) => typeof f === 'number' && f >= 100)).toBe(true)
    expect(figures.slice(3 + 366).every((f) => f === null)).toBe(true)
    // With the clock unmoved this request has the same key as the first, so it also covers the
    // kept reply.
    const again = await fares(server, 'SHA', 'CTU', dayAfter(server, -3), 400)
    expect(again).toEqual(figures)
    // The days of a longer answer are those of a shorter one.
    expect(await fares(server, 'SHA', 'CTU', dayAfter(server, 40), 10)).toEqual(figures.slice(43, 53))
  })

  it('works out a first request of a year of days over many turns of the event loop, once for requests at the same time', async () => {
    server = await testServer()
    let turns = 0
    let counting = true
    const count = (): void => {
      turns++
      // Queues itself again once per turn of the event loop, so `turns` grows only while the work
      // lets go of the thread. Without the flag it would go on after the test.
      if (counting) setImmediate(count)
    }
    setImmediate(count)
    // Both ask for the same route, so whichever finds the other's work in `filling` waits for it
    // and then reads the days it kept.
    const [a, b] = await Promise.all([fares(server, 'BJS', 'CAN', dayAfter(server, 0), 400), fares(server, 'BJS', 'CAN', dayAfter(server, 0), 400)])
    counting = false
    expect(turns).toBeGreaterThan(3)
    expect(b).toEqual(a)
  })

  // Valid as it stands; each row below spoils one thing, so the expected message can come from
  // only one check.
  const good: LowestFaresRequest = { startcity: 'BJS', endcity: 'SHA', cfszmbs: '1', ddszmbs: '1', fromDate: '2026-12-24', days: 30 }
  it.each([
    ['too many days', { ...good, days: 401 }, '参数 days 格式错误'],
    ['no days', { ...good, days: 0 }, '参数 days 格式错误'],
    ['days as a text', { ...good, days: '30' }, '参数 days 格式错误'],
    ['a part of a day', { ...good, days: 2.5 }, '参数 days 格式错误'],
    ['days left out', { ...good, days: undefined }, '缺少参数 days'],
    ['an unknown city', { ...good, startcity: 'XXX' }, '未找到出发城市，请重新选择'],
    ['an unknown arrival', { ...good, endcity: "SHA' OR 1=1" }, '未找到到达城市，请重新选择'],
    ['the same city twice', { ...good, endcity: 'PEK', ddszmbs: '0' }, '出发城市与到达城市不能相同'],
    ['a day that does not exist', { ...good, fromDate: '2026-02-30' }, '出发日期有误，请重新选择'],
    ['a date in another form', { ...good, fromDate: '24/12/2026' }, '出发日期有误，请重新选择'],
    ['an overlong city', { ...good, startcity: 'B'.repeat(17) }, '参数 startcity 过长'],
  ])('refuses %s in the envelope', async (_name, data, emg) => {
    server = await testServer()
    const res = await server.post('/xxx/api/public/lowestFares', data)
    // Compares the whole body, so a refusal that also carried `data` would fail.
    expect(res.body).toEqual({ sts: 0, emg })
  })
})
