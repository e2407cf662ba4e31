/*
 * Drives the airport list, the flight search and the search sessions through a running test
 * server, and holds the replies against the schedule, the kept results and the rows in the
 * database. A test starts a server into the shared `server` variable, searches over HTTP through
 * the `search` helper, and uses the sid of the reply to look the session up directly. Dates and
 * session expiry follow the server's own clock, `now.ms`, which tests move by hand; waits for
 * background work use real time. Kept results live in a module rather than in a server, so they
 * outlast the server that made them, and tests of what is kept need routes of their own.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { AirportRecord, SearchTicketData, ServerFlight } from '../../src/shell/wire/search'
import { beijingDate } from '../beijing-time'
import { onPostgres, testServer, type TestServer } from '../test-app'
import { airlines } from './airlines'
import { cityAirports } from './airports'
import { findScheduledFlights, flightsBetween } from './schedule'
import { keptResult, searchKey, searchResult } from './search-reply'
import { findSession, findSessionFlight, openSession, sessionExpiredMessage, sessionWritten } from './sessions'
import { all, one, run } from '../db'

/**
 * Holds the server of the running test for `afterEach` to close. A test that closes it itself must
 * set this back to undefined, or it would be closed twice.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

const dayMs = 86400000

/** The date `days` after the server's today, as the app sends it. */
function dayAfter(s: TestServer, days: number): string {
  // Uses the same sum as the search's own bookable range, so 0 is exactly the first day accepted
  // and 365 exactly the last.
  return beijingDate(s.now.ms + days * dayMs)
}

/**
 * Each flag says how its code is read: '1' for a whole city, '0' for a single airport. This
 * matters for a code such as SHA, which is both.
 */
async function search(s: TestServer, from: string, to: string, date: string, cfszmbs = '0', ddszmbs = '0') {
  // `searchInput` reads the two cities, the date and the two flags; the other fields fill out the
  // request as the wire type has it.
  const res = await s.call('/xxx/api/public/searchTicket', {
    memberId: '', departCity: from, arrivalCity: to, departDate: date, oriCode: '', destCode: '', cfszmbs, ddszmbs,
    sfgp: 1, airways: '', cabinType: '', sortType: '2', isFliter: '', sessionId: '', originalCabin: '',
    originalDiscount: '', channel: '', type: 1,
  })
  // The casts are not checked at run time: on a refusal `data` is undefined in spite of its type,
  // so look at `sts` first.
  return { status: res.status, sts: res.body.sts, emg: res.body.emg as string, data: res.body.data as SearchTicketData }
}

/**
 * Minutes since midnight, or the length of a flight: "07:35" gives 7 * 60 + 35 = 455. The hour
 * must have two digits, since the text is cut at fixed places.
 */
const minutes = (hhmm: string): number => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3))

describe('city list', () => {
  it('lists the mainland airports with their city codes, names and a capitalised romanised name', async () => {
    server = await testServer()
    const res = await server.call('/xxx/api/public/queryAirportBycountryCode', { countryCode: 'CN' })
    expect(res.body.sts).toBe(1)
    const list = res.body.data as AirportRecord[]
    expect(list.length).toBeGreaterThanOrEqual(150)
    for (const a of list) {
      // Compares the full set of keys, so a field added to the record by accident fails as surely
      // as a missing one.
      expect(Object.keys(a).sort()).toEqual(['airport_code', 'airport_name', 'city_code', 'city_name', 'city_name_en'])
      expect(a.airport_code).toMatch(/^[A-Z]{3}$/)
      expect(a.city_code).toMatch(/^[A-Z]{3}$/)
      expect(a.city_name_en).toMatch(/^[A-Z][a-z]+$/)
      expect(a.city_name).toMatch(/^[\u4e00-\u9fff]+$/)
      expect(a.airport_name).toMatch(/机场$/)
    }
    // A whole-city row can carry the code of one of its airports (SHA, CTU), so these rows are
    // taken out before the airport codes are checked for duplicates.
    const airportRows = list.filter((a) => a.airport_name !== '所有机场')
    expect(new Set(airportRows.map((a) => a.airport_code)).size).toBe(airportRows.length)
    const cities = new Map<string, string[]>()
    for (const a of airportRows) cities.set(a.city_code, [...(cities.get(a.city_code) ?? []), a.airport_code])
    const shared = [...cities].filter(([, codes]) => codes.length > 1)
    // The order of cities does not matter here, but the order of codes within a city does: the
    // arrays hold them as the list sent them.
    expect(Object.fromEntries(shared)).toEqual({ BJS: ['PEK', 'PKX', 'NAY'], SHA: ['SHA', 'PVG'], CTU: ['CTU', 'TFU'] })
    expect(list.find((a) => a.airport_code === 'SZX')).toEqual({
      city_name: '深圳', city_name_en: 'Shenzhen', city_code: 'SZX', airport_name: '宝安机场', airport_code: 'SZX',
    })
  })

  it('gives a city of several airports a row of its own before them, and names each of them by city and airport', async () => {
    server = await testServer()
    const list = (await server.call('/xxx/api/public/queryAirportBycountryCode', { countryCode: 'CN' })).body.data as AirportRecord[]
    const rows = (cityCode: string) => list.filter((a) => a.city_code === cityCode).map((a) => [a.city_name, a.airport_name, a.airport_code])
    expect(rows('BJS')).toEqual([
      ['北京', '所有机场', 'BJS'], ['北京首都', '首都机场', 'PEK'], ['北京大兴', '大兴机场', 'PKX'], ['北京南苑', '南苑机场', 'NAY'],
    ])
    expect(rows('SHA')).toEqual([['上海', '所有机场', 'SHA'], ['上海虹桥', '虹桥机场', 'SHA'], ['上海浦东', '浦东机场', 'PVG']])
    expect(rows('CTU')).toEqual([['成都', '所有机场', 'CTU'], ['成都双流', '双流机场', 'CTU'], ['成都天府', '天府机场', 'TFU']])
    // No two rows read alike.
    expect(new Set(list.map((a) => a.city_name)).size).toBe(list.length)
    // A city's own row, searched as a whole city, covers all its airports.
    const date = dayAfter(server, 12)
    const chengdu = await search(server, 'CTU', 'BJS', date, '1', '1')
    expect(new Set(chengdu.data.flightlist.map((f) => f.dpc.airportCode))).toEqual(new Set(['CTU', 'TFU']))
  })

  it('serves no airports of another country, and refuses a request without the country', async () => {
    server = await testServer()
    expect((await server.call('/xxx/api/public/queryAirportBycountryCode', { countryCode: 'JP' })).body).toMatchObject({ sts: 1, data: [] })
    const res = await server.post('/xxx/api/public/queryAirportBycountryCode', {})
    // A malformed request gets HTTP status 400, whereas a well-formed search that is refused gets
    // status 200 with `sts` 0, as the refusal tests below show.
    expect(res.status).toBe(400)
    expect(res.body.sts).toBe(0)
  })
})

describe('flight search', () => {
  it('gives the same flights for the same route and date, and a new sid each time', async () => {
    server = await testServer()
    const date = dayAfter(server, 30)
    const a = await search(server, 'BJS', 'SHA', date, '1', '1')
    const b = await search(server, 'BJS', 'SHA', date, '1', '1')
    // This second server is not held in `server`, so `afterEach` does not know of it and the test
    // closes it itself.
    const other = await testServer()
    const c = await search(other, 'BJS', 'SHA', date, '1', '1')
    await other.app.close()
    expect(a.sts).toBe(1)
    // A repeated search is answered from the kept reply text: all of it the same but the sid.
    expect({ ...b.data, sid: '' }).toEqual({ ...a.data, sid: '' })
    expect(c.data.flightlist).toEqual(a.data.flightlist)
    expect(new Set([a.data.sid, b.data.sid, c.data.sid]).size).toBe(3)
    // A sid of letters and digits needs no JSON escaping, which lets `searchReplyBytes` copy it
    // straight between its quotes.
    expect(a.data.sid).toMatch(/^[0-9a-f]{32}$/)
    const nextDay = await search(server, 'BJS', 'SHA', dayAfter(server, 31), '1', '1')
    expect(nextDay.data.flightlist).not.toEqual(a.data.flightlist)
  })

  // The last two columns are inclusive bounds on operated flights per day: busy routes first, then
  // pairs of remote airports that must still have at least one flight.
  it.each([
    ['北京–上海', 'BJS', 'SHA', 20, 40],
    ['北京–广州', 'BJS', 'CAN', 20, 40],
    ['深圳–北京', 'SZX', 'BJS', 20, 40],
    ['漠河–三亚', 'OHE', 'SYX', 1, 4],
    ['抚远–荔波', 'FYJ', 'LLB', 1, 4],
  ])('%s (%s-%s) has %i to %i flights a day, besides the code-share numbers', async (_name, from, to, least, most) => {
    server = await testServer()
    for (const days of [1, 45, 200, 364]) {
      const { data } = await search(server, from, to, dayAfter(server, days), '1', '1')
      // A "*" in the number marks a code-share, which is a second number on a departure already
      // listed. Counting those would count the same aircraft twice.
      const operated = data.flightlist.filter((f) => !f.fno.includes('*'))
      expect(operated.length).toBeGreaterThanOrEqual(least)
      expect(operated.length).toBeLessThanOrEqual(most)
    }
  })

  it('covers every airport of a city in a city search, and an airport search is that part of it', async () => {
    server = await testServer()
    const date = dayAfter(server, 10)
    const city = await search(server, 'BJS', 'SHA', date, '1', '1')
    const codes = (side: 'dpc' | 'arc') => new Set(city.data.flightlist.map((f) => f[side].airportCode))
    expect(codes('dpc')).toEqual(new Set(['PEK', 'PKX', 'NAY']))
    expect(codes('arc')).toEqual(new Set(['SHA', 'PVG']))
    // The airports come in the order of the airport table, not of first appearance among the
    // flights, because `rowsJson` sorts the rows by their place in it.
    expect(city.data.dairs).toEqual([
      { airportCode: 'PEK', airportName: '首都机场' },
      { airportCode: 'PKX', airportName: '大兴机场' },
      { airportCode: 'NAY', airportName: '南苑机场' },
    ])
    expect(city.data.aairs).toEqual([
      { airportCode: 'SHA', airportName: '虹桥机场' },
      { airportCode: 'PVG', airportName: '浦东机场' },
    ])
    // One departure per airport and minute; code-share numbers ride on those departures.
    const operated = city.data.flightlist.filter((f) => !f.fno.includes('*'))
    expect(new Set(operated.map((f) => f.dpc.airportCode + f.det)).size).toBe(operated.length)
    const one = await search(server, 'PKX', 'SHA', date, '0', '1')
    // Filtering keeps the order, so this also requires the airport search to list its flights in
    // the same order as the city search.
    expect(one.data.flightlist).toEqual(city.data.flightlist.filter((f) => f.dpc.airportCode === 'PKX'))
    expect(one.data.dairs).toEqual([{ airportCode: 'PKX', airportName: '大兴机场' }])
    // SHA is both a city and its 虹桥 airport: the flag decides.
    const hongqiao = await search(server, 'PEK', 'SHA', date, '0', '0')
    expect(new Set(hongqiao.data.flightlist.map((f) => f.arc.airportCode))).toEqual(new Set(['SHA']))
  })

  it('flies 北京南苑 to every large city daily, and sells its seats under partner numbers too', async () => {
    server = await testServer()
    const routes = [['NAY', 'SHA'], ['CAN', 'NAY'], ['NAY', 'CTU'], ['XMN', 'NAY'], ['NAY', 'URC']] as const
    // Pairs each of the five routes with three days, near, middle and far in the bookable year: 15
    // searches in all.
    for (const [[from, to], days] of routes.flatMap((r) => [1, 77, 300].map((d) => [r, d] as const))) {
      const { data } = await search(server, from, to, dayAfter(server, days), '0', '1')
      const shares = data.flightlist.filter((f) => f.fno.includes('*'))
      expect(shares.length).toBeGreaterThan(0)
      for (const s of shares) {
        // A code-share is traced to its operating flight by departure time and both airports. That
        // is enough to single it out, as an airport has at most one operated departure a minute.
        const operator = data.flightlist.find(
          (f) => !f.fno.includes('*') && f.det === s.det && f.dpc.airportCode === s.dpc.airportCode && f.arc.airportCode === s.arc.airportCode,
        )
        expect(operator, s.fno).toBeDefined()
        expect(s.awyCode).not.toBe(operator!.awyCode)
        // What belongs to the aircraft and its timetable must agree between the two numbers, and
        // so must `frt`; `sgc` is not compared.
        expect([s.art, s.fti, s.vepmd, s.frt]).toEqual([operator!.art, operator!.fti, operator!.vepmd, operator!.frt])
      }
      // Numbers must stay distinct without the "*", because the app sends them back that way and
      // `findSessionFlight` then has to tell them apart.
      const numbers = data.flightlist.map((f) => f.fno.replace('*', ''))
      expect(new Set(numbers).size).toBe(numbers.length)
    }
  })

  it('has stopover flights on long routes, longer than the direct ones', async () => {
    server = await testServer()
    let stops = 0
    // Stopovers are counted over a week, so a single day without one does not fail the test. Each
    // is compared with the direct flights of its own day.
    for (let days = 1; days <= 7; days++) {
      const { data } = await search(server, 'BJS', 'URC', dayAfter(server, days), '1', '1')
      const direct = data.flightlist.filter((f) => f.sto === '0')
      const longestDirect = Math.max(...direct.map((f) => minutes(f.fti)))
      for (const f of data.flightlist.filter((f) => f.sto === '1')) {
        stops++
        expect(minutes(f.fti)).toBeGreaterThan(longestDirect)
      }
    }
    // Without this count the loop above could pass having compared nothing.
    expect(stops).toBeGreaterThan(0)
  })

  it('sends every flight field the app reads, consistent with the route', async () => {
    server = await testServer()
    const names = new Map(airlines.map((a) => [a.code, a.name]))
    const date = dayAfter(server, 20)
    const short = await search(server, 'SHA', 'TAO', date, '1', '0')
    const long = await search(server, 'SHA', 'URC', date, '1', '0')
    // Inside this test `all` is the list of flights and hides the database helper of the same name
    // imported at the top.
    const all: ServerFlight[] = [...short.data.flightlist, ...long.data.flightlist]
    for (const f of all) {
      // An optional "*", two characters for the airline, which may include a digit, then four
      // digits: "CA1501" or "*CA1501".
      expect(f.fno).toMatch(/^\*?[0-9A-Z]{2}\d{4}$/)
      expect(f.fno.replace('*', '').slice(0, 2)).toBe(f.awyCode)
      expect(f.awy).toBe(names.get(f.awyCode))
      expect(f.dpd).toBe(date)
      // Times are checked modulo a day: 08:10 plus 02:15 is 490 + 135 = 625 minutes, which is
      // 10:25. Together with the check below that arrival is later than departure, this rules out
      // flights landing after midnight.
      expect((minutes(f.det) + minutes(f.fti)) % 1440).toBe(minutes(f.art))
      expect(minutes(f.det)).toBeGreaterThanOrEqual(6 * 60)
      expect(minutes(f.art)).toBeGreaterThan(minutes(f.det))
      expect(f.can).toBe('经济舱')
      expect(f.cab).toMatch(/^[A-Z]$/)
      expect(Number.isInteger(f.sgc) && f.sgc > 0).toBe(true)
      expect(f.rsn === 'A' || (Number.isInteger(f.rsn) && Number(f.rsn) >= 0 && Number(f.rsn) <= 9)).toBe(true)
      // Either exactly 0 or strictly between 0.5 and 1; both 0.5 and 1 themselves are refused.
      expect(f.frt === 0 || (f.frt > 0.5 && f.frt < 1)).toBe(true)
      expect(f.man).not.toBe('')
      expect(['0', '1']).toContain(f.sto)
      expect(['大', '中', '小']).toContain(f.pmt)
      // The address is a bare path because this server runs without a picture host; with one set,
      // the host would come before it.
      expect(f.pmurl).toBe(`/static/aircraft/${f.vepmd}.svg`)
    }
    const avg = (list: ServerFlight[], pick: (f: ServerFlight) => number) => list.reduce((n, f) => n + pick(f), 0) / list.length
    const direct = (list: ServerFlight[]) => list.filter((f) => f.sto === '0')
    // Stopover flights are left out of both averages, since their longer times would widen the gap
    // without the route being longer. The long route must average over two hours more.
    expect(avg(direct(long.data.flightlist), (f) => minutes(f.fti))).toBeGreaterThan(avg(direct(short.data.flightlist), (f) => minutes(f.fti)) + 120)
    expect(avg(long.data.flightlist, (f) => f.sgc)).toBeGreaterThan(avg(short.data.flightlist, (f) => f.sgc))
    // The picture keys and the airline list describe the result; every picture is served.
    expect(long.data.civilmodel.split('-').sort()).toEqual([...new Set(long.data.flightlist.map((f) => f.awyCode + f.vepmd))].sort())
    const inResult = new Set(long.data.flightlist.map((f) => f.awyCode))
    // Filtering the airline table gives the airlines in table order, the order the reply must use.
    expect(long.data.awyslist).toEqual(airlines.filter((a) => inResult.has(a.code)).map((a) => ({ airlineCode: a.code, airlineName: a.name })))
    for (const model of new Set(all.map((f) => f.vepmd))) {
      const res = await server.app.inject({ method: 'GET', url: `/static/aircraft/${model}.svg` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.body).toMatch(/^<svg /)
    }
    // %2F is an encoded slash, so this name decodes to a path that climbs out of the pictures; it
    // must be answered as not found.
    expect((await server.app.inject({ method: 'GET', url: '/static/aircraft/..%2F..%2Fpackage.json' })).statusCode).toBe(404)
  })

  it('answers an empty day on a route with flights on no airport pair of the search', async () => {
    server = await testServer()
    // 南苑 serves big cities only: a small city gets no flight from it.
    const { sts, data } = await search(server, 'NAY', 'FYJ', dayAfter(server, 3), '0', '0')
    expect(sts).toBe(1)
    expect(data.flightlist).toEqual([])
    // An empty result still carries all four fields, as empty lists and an empty text, so the app
    // can read them without checking that they exist.
    expect([data.dairs, data.aairs, data.awyslist, data.civilmodel]).toEqual([[], [], [], ''])
  })

  // The two cases use different routes because results outlive a server: on a shared route the
  // second case would find its days already built by the first.
  it.each([
    ['while idle, without builder threads', 0, 'XIY', 'HRB'],
    ['on a builder thread', 2, 'KMG', 'TSN'],
  ])('builds the days beside a first-searched day %s, within the bookable year', async (_how, searchThreads, from, to) => {
    server = await testServer({ searchThreads })
    // The key must be formed just as the search forms it: the airports of both whole cities, the
    // date and an empty picture host. `keptResult` merely looks, where `searchResult` would build
    // and keep what it did not find.
    const kept = (days: number) => keptResult(searchKey(cityAirports(from), cityAirports(to), dayAfter(server!, days), ''))
    await search(server, from, to, dayAfter(server, 100), '1', '1')
    // Day 365 is the last bookable one, so the days after it must be skipped and just the week
    // before it, 358 to 364, gets built.
    await search(server, from, to, dayAfter(server, 365), '1', '1')
    // Without threads nothing is built while requests keep coming.
    if (!searchThreads) expect(kept(101)).toBe(false)
    // A week either side, within the bookable year.
    const beside = [93, 94, 95, 96, 97, 98, 99, 101, 102, 103, 104, 105, 106, 107, 358, 359, 360, 361, 362, 363, 364]
    // Building happens in the background with nothing to await, so this looks again every 50 ms of
    // real time, for up to about 5 seconds, and stops early once the days are there.
    for (let waited = 0; waited < 5000 && beside.some((d) => !kept(d)); waited += 50) await new Promise((resolve) => setTimeout(resolve, 50))
    expect(beside.filter((d) => !kept(d))).toEqual([])
    // Days 92 and 108 lie eight days from the searched day 100, one beyond `besideSpan`; day 366
    // is within a week of 365 but past the bookable year.
    expect([92, 108, 366].filter(kept)).toEqual([])
    // Built where asked: a thread's days are kept as built ahead, the idle ones as if searched.
    const key = searchKey(cityAirports(from), cityAirports(to), dayAfter(server, 101), '')
    // The result is already kept, so the empty finder is never called. `ahead` is set by
    // `keepBuilt` alone, which takes results from threads; one assembled on the main thread lacks
    // it and reads as false. This is looked at before day 101 is searched, as the mark stands for
    // a result not yet asked for.
    expect(searchResult(key, () => [], '').ahead ?? false).toBe(searchThreads > 0)
    // A day built ahead is answered as any other, and its session holds its flights.
    const { data } = await search(server, from, to, dayAfter(server, 101), '1', '1')
    expect(data.flightlist.map((f) => f.fno)).toEqual(flightsBetween(cityAirports(from), cityAirports(to), dayAfter(server, 101)).map((f) => f.wire.fno))
    // `keepBuilt` is handed the flight numbers separately from the reply's bytes, so the session
    // and the reply are checked to name the same flights in the same order.
    expect((await findSession(server.ctx, data.sid))?.flights.map((f) => f.wire.fno)).toEqual(data.flightlist.map((f) => f.fno))
  })

  // One case for each refusal of `searchInput` except the unreadable date, tested below. Days -1
  // and 366 are the first ones outside either end of the range. PEK to BJS is refused because the
  // airport's city code equals that of the city searched.
  it.each([
    ['yesterday', 'BJS', 'SHA', -1, '出发日期已过'],
    ['the day after the bookable year', 'BJS', 'SHA', 366, '一年内'],
    ['an unknown departure code', 'XXX', 'SHA', 1, '出发城市'],
    ['an unknown arrival code', 'BJS', 'QQQ', 1, '到达城市'],
    ['the same city at both ends', 'PEK', 'BJS', 1, '不能相同'],
  ])('refuses %s with sts 0 and a Chinese message', async (_name, from, to, days, text) => {
    server = await testServer()
    const res = await search(server, from, to, dayAfter(server, days), '0', '1')
    expect(res.status).toBe(200)
    expect(res.sts).toBe(0)
    expect(res.emg).toContain(text)
    expect(res.data).toBeUndefined()
  })

  // 2026-02-30 has the right shape, but `Date.UTC` rolls it over to 2 March; `readDate` catches
  // that by comparing year, month and day with what was typed. The slashes and the word fail the
  // pattern itself.
  it.each(['2026-02-30', '2026/12/30', 'tomorrow', ''])('refuses the date %j', async (date) => {
    server = await testServer()
    // Cities are checked before the date, so both codes must resolve, even without the whole-city
    // flag, for the date's message to be the one returned.
    const res = await search(server, 'BJS', 'SHA', date)
    expect([res.sts, res.emg]).toEqual([0, '出发日期有误，请重新选择'])
  })

  it('takes today and the last bookable day, and a month and day written without leading zeros', async () => {
    server = await testServer()
    expect((await search(server, 'BJS', 'SHA', dayAfter(server, 0), '1', '1')).sts).toBe(1)
    expect((await search(server, 'BJS', 'SHA', dayAfter(server, 365), '1', '1')).sts).toBe(1)
    const padded = dayAfter(server, 40)
    // `Number` drops leading zeros, turning 2027-03-05 into 2027-3-5; the search pads it again, so
    // both spellings must give the same flights.
    const [y, m, d] = padded.split('-').map(Number)
    const bare = await search(server, 'BJS', 'SHA', `${y}-${m}-${d}`, '1', '1')
    expect(bare.data.flightlist).toEqual((await search(server, 'BJS', 'SHA', padded, '1', '1')).data.flightlist)
  })

  it.each([
    ['a missing date', { departCity: 'BJS', arrivalCity: 'SHA' }],
    ['a numeric city', { departCity: 123, arrivalCity: 'SHA', departDate: '2027-01-01' }],
  ])('refuses %s as malformed', async (_name, data) => {
    server = await testServer()
    const res = await server.post('/xxx/api/public/searchTicket', data)
    expect(res.status).toBe(400)
    expect(res.body.sts).toBe(0)
  })
})

describe('search sessions', () => {
  it('keeps the flights of a search for the session lifetime and forgets them after', async () => {
    server = await testServer({ searchSessionMs: 10 * 60000 })
    const { data } = await search(server, 'NAY', 'SHA', dayAfter(server, 2), '0', '1')
    const share = data.flightlist.find((f) => f.fno.includes('*'))!
    const session = (await findSession(server.ctx, data.sid))!
    expect(session).toMatchObject({ sid: data.sid, departCity: 'NAY', arrivalCity: 'SHA', departDate: dayAfter(server, 2) })
    // `expiresAt` is fixed when the session is opened, as its creation time plus the configured
    // lifetime.
    expect(session.expiresAt - session.createdAt).toBe(10 * 60000)
    expect(session.flights.map((f) => f.wire.fno)).toEqual(data.flightlist.map((f) => f.fno))
    // The app sends the number back without its "*".
    const found = (await findSessionFlight(server.ctx, data.sid, share.fno.replace('*', '')))!
    expect(found.wire).toEqual({ ...share, pmurl: `/static/aircraft/${share.vepmd}.svg` })
    expect(found.operatedBy).toMatch(/^[0-9A-Z]{2}\d{4}$/)
    // A full fare equal to `sgc` is accepted: with `sgc` at 500, 500 passes and 499 does not.
    expect(found.fullFare).toBeGreaterThan(found.wire.sgc - 1)
    expect((await findSessionFlight(server.ctx, data.sid, 'ZZ9999'))).toBeUndefined()

    // Pins the exact end of a session: found one millisecond before its lifetime is over, gone at
    // the moment `now` reaches `expiresAt`.
    server.now.ms += 10 * 60000 - 1
    expect((await findSession(server.ctx, data.sid))).toBeDefined()
    server.now.ms += 1
    expect((await findSession(server.ctx, data.sid))).toBeUndefined()
    expect((await findSessionFlight(server.ctx, data.sid, share.fno))).toBeUndefined()
    expect(sessionExpiredMessage).toContain('缓存')
  })

  it('finds exactly the searched flight by what the price check sends: cities, airline, date and time', async () => {
    server = await testServer()
    // Pairs of multi-airport cities on days where one airline once left two airports of a city at the same time.
    for (const [from, to, date] of [['BJS', 'SHA', '2027-01-05'], ['SHA', 'TAO', '2027-01-05'], ['CTU', 'TSN', '2027-01-05'], ['BJS', 'CAN', '2027-01-05'], ['BJS', 'SHA', dayAfter(server, 9)]] as const) {
      const { data } = await search(server, from, to, date, '1', '1')
      expect(data.flightlist.length).toBeGreaterThan(0)
      for (const f of data.flightlist) {
        // The price check sends the time without its colon, "07:35" as "0735". Code-shares leave
        // at the same minute as their operating flight, so the airline code is what separates
        // them, and exactly one flight may match.
        const found = findScheduledFlights(from, to, date, f.awyCode, f.det.replace(':', ''))
        expect(found.map((x) => x.wire.fno), `${from}-${to} ${date} ${f.awyCode} ${f.det}`).toEqual([f.fno])
      }
    }
    // No flight leaves before 06:00, so 03:00 matches nothing, and the answer is an empty list
    // rather than an error.
    expect(findScheduledFlights('BJS', 'SHA', dayAfter(server, 9), 'CA', '0300')).toEqual([])
  })

  it.each([['an unknown sid', 'f'.repeat(32)], ['an empty sid', '']])('finds nothing for %s', async (_name, sid) => {
    server = await testServer()
    expect((await findSession(server.ctx, sid))).toBeUndefined()
    expect((await findSessionFlight(server.ctx, sid, 'CA1501'))).toBeUndefined()
  })

  it.skipIf(onPostgres)('writes the sessions of a database file by a thread of their own: found at once, and all of them written by close', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jifan-sessions-'))
    try {
      server = await testServer({ dataDir: dir })
      const sids: string[] = []
      for (const days of [3, 4, 5]) {
        const { data } = await search(server, 'CTU', 'SHA', dayAfter(server, days), '1', '1')
        // Looked up straight after the reply, without waiting for the writing thread, so a session
        // must be findable whether or not its row has reached the file.
        expect((await findSession(server.ctx, data.sid))?.flights.map((f) => f.wire.fno)).toEqual(data.flightlist.map((f) => f.fno))
        sids.push(data.sid)
      }
      // Closing has to wait for rows still to be written, as the file is read right after.
      // `server` is then cleared so that `afterEach` does not close it again.
      await server.app.close()
      server = undefined
      const db = new Database(join(dir, 'jifan.db'), { readonly: true })
      const rows = db.prepare('SELECT sid FROM search_sessions').all() as { sid: string }[]
      db.close()
      expect(rows.map((r) => r.sid).sort()).toEqual([...sids].sort())
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.skipIf(onPostgres)('leaves the checkpoints of a database file to the sessions\' thread: the log is copied back while the server writes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jifan-checkpoints-'))
    try {
      server = await testServer({ dataDir: dir })
      await search(server, 'CTU', 'SHA', dayAfter(server, 3), '1', '1')
      const db = server.ctx.db
      // 0 turns off SQLite's automatic checkpoints on the server's own connection, so its commits
      // do not stop to copy the log back into the database file.
      expect(await one(db, 'PRAGMA wal_autocheckpoint')).toEqual({ wal_autocheckpoint: 0 })
      await run(db, 'CREATE TABLE scratch (body TEXT)')
      const file = join(dir, 'jifan.db')
      const before = statSync(file).size
      // Adds 400 * 4000 = 1,600,000 bytes of text. In WAL mode these go to the log first, and the
      // main file grows when a checkpoint copies them over, so its size shows that another
      // connection is doing that work.
      for (let i = 0; i < 400; i++) await run(db, 'INSERT INTO scratch VALUES (?)', 'x'.repeat(4000))
      const end = Date.now() + 10_000
      while (statSync(file).size < before + 400 * 4000 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20))
      expect(statSync(file).size).toBeGreaterThanOrEqual(before + 400 * 4000)
    } finally {
      // The server is closed before its directory is removed, since it still has the database
      // open. The `?.` covers a server that failed to start.
      await server?.app.close()
      server = undefined
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('writes every session of a burst, those opened while a write is under way too, each found after', async () => {
    // The constant `s` keeps the type `TestServer` inside the callbacks below, where the
    // reassignable `server` could be undefined as far as TypeScript knows.
    const s = (server = await testServer())
    const route = { departCity: 'BJS', arrivalCity: 'SHA', departDate: dayAfter(s, 2), from: cityAirports('BJS'), to: cityAirports('SHA') }
    // The same form as `numbers` of a `SearchResult`, a JSON list of flight numbers; three are
    // enough to check the session afterwards.
    const numbers = JSON.stringify(flightsBetween(route.from, route.to, route.departDate).slice(0, 3).map((f) => f.wire.fno))
    // More at once than one statement takes, then more while they are being written.
    const burst = Array.from({ length: 450 }, () => openSession(s.ctx, route, numbers))
    // Gives the event loop a turn, so that writing the first 450 can begin before the next 30 are
    // opened. `openSession` returns its sid at once and does not wait for the row.
    await new Promise((resolve) => setImmediate(resolve))
    const during = Array.from({ length: 30 }, () => openSession(s.ctx, route, numbers))
    const sids = [...burst, ...during]
    await Promise.all(sids.map((sid) => sessionWritten(s.ctx, sid)))
    const rows = await all<{ sid: string }>(s.ctx.db, 'SELECT sid FROM search_sessions')
    // Comparing the full sorted lists shows both a lost session and one written twice: there must
    // be exactly 480 rows.
    expect(rows.map((r) => r.sid).sort()).toEqual([...sids].sort())
    const found = await findSession(s.ctx, during.at(-1)!)
    expect(found?.flights.map((f) => f.wire.fno)).toEqual(JSON.parse(numbers))
  })

  it('sweeps expired sessions from the database as new searches come in', async () => {
    server = await testServer()
    const first = await search(server, 'BJS', 'SHA', dayAfter(server, 2), '1', '1')
    // Moves the clock past the first session's expiry by a minute and a millisecond. Nothing is
    // removed by the clock alone; the search that follows sets off the sweep.
    server.now.ms += server.ctx.config.searchSessionMs + 60001
    const second = await search(server, 'BJS', 'SHA', dayAfter(server, 2), '1', '1')
    await new Promise((resolve) => setImmediate(resolve))
    const rows = (await all(server.ctx.db, 'SELECT sid FROM search_sessions')) as { sid: string }[]
    expect(rows.map((r) => r.sid)).not.toContain(first.data.sid)
    // The new session must survive the sweep that its own search caused, leaving exactly one row.
    expect(rows.map((r) => r.sid)).toEqual([second.data.sid])
  })
})
