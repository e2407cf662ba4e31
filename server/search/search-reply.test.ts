import { describe, expect, it } from 'vitest'
import type { SearchTicketData, ServerFlight } from '../../src/shell/wire/search'
import { airports, resolveSearchCode } from './airports'
import { flightBytes } from './flight-bytes'
import { flightsBetween, type ScheduledFlight } from './schedule'
import { searchReplyBytes, searchResult } from './search-reply'

const cities = [...new Set(airports.map((a) => a.cityCode))]
const host = 'https://pictures.example.com'

/** The wire record as the app receives it: the picture path on the picture host when there is one. */
const onHost = (w: ServerFlight, pictureHost: string): ServerFlight =>
  pictureHost ? { ...w, pmurl: pictureHost + w.pmurl } : w

/** What JSON.stringify writes for the reply of these flights: the reference the assembled bytes are held to. */
function expectedReply(flights: readonly ScheduledFlight[], sid: string, pictureHost: string, rest: Omit<SearchTicketData, 'flightlist' | 'sid'>): string {
  const { civilmodel, dairs, aairs, awyslist } = rest
  return JSON.stringify({ sts: 1, emg: '', data: { flightlist: flights.map((f) => onHost(f.wire, pictureHost)), sid, civilmodel, dairs, aairs, awyslist } })
}

describe('search reply bytes', () => {
  it('writes each flight exactly as JSON.stringify writes its record, on every kind of route and day', () => {
    let flights = 0
    let shares = 0
    let stops = 0
    for (const [i, from] of cities.entries()) {
      // Every city to a few others, busy and thin, across the year.
      for (const to of [cities[(i * 7 + 3) % cities.length]!, 'BJS', 'URC']) {
        const date = `2027-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`
        const day = flightsBetween(resolveSearchCode(from, true), resolveSearchCode(to, true), date)
        for (const pictureHost of ['', host]) {
          const bytes = flightBytes(day, pictureHost)
          day.forEach((f, k) => expect(bytes[k]!.toString(), f.wire.fno).toBe(JSON.stringify(onHost(f.wire, pictureHost))))
        }
        flights += day.length
        shares += day.filter((f) => f.operatedBy).length
        stops += day.filter((f) => f.stopAt).length
      }
    }
    // The sample holds the kinds of flight there are.
    expect(flights).toBeGreaterThan(2000)
    expect(shares).toBeGreaterThan(50)
    expect(stops).toBeGreaterThan(50)
  })

  it('writes texts that need escaping as JSON.stringify does', () => {
    const [f] = flightsBetween(resolveSearchCode('BJS', true), resolveSearchCode('SHA', true), '2027-03-03')
    const odd: ScheduledFlight = { ...f!, wire: { ...f!.wire, fno: 'A"\\\n\u2028', dtm: '\u0001', rsn: Number.NaN, frt: 0.1 + 0.2, dpc: { airportCode: 'X"', airportName: '机场\t' } } }
    expect(flightBytes([odd], '')[0]!.toString()).toBe(JSON.stringify(odd.wire))
  })

  it('joins a reply from flights written at different times, in the order found, around the sid', () => {
    // A day the test above does not write (it writes no 29th).
    const date = '2027-05-29'
    const city = () => flightsBetween(resolveSearchCode('BJS', true), resolveSearchCode('SHA', true), date)
    const daxing = () => flightsBetween(resolveSearchCode('PKX', false), resolveSearchCode('SHA', true), date)
    const shouldBe = (flights: readonly ScheduledFlight[], key: string, pictureHost: string) => {
      const result = searchResult(key, () => flights, pictureHost)
      const sid = 'ab12'.repeat(8)
      const text = searchReplyBytes(result, sid).toString()
      const { data } = JSON.parse(text) as { data: SearchTicketData }
      expect(data.flightlist.length).toBe(flights.length)
      expect(text).toBe(expectedReply(flights, sid, pictureHost, data))
      return data
    }
    for (const pictureHost of ['', host]) {
      // One airport first (its flights lie apart in the city's day), then the whole city: written in two goes.
      const part = shouldBe(daxing(), `t1:PKX:${pictureHost}`, pictureHost)
      expect(part.flightlist.length).toBeGreaterThan(3)
      const whole = shouldBe(city(), `t1:BJS:${pictureHost}`, pictureHost)
      expect(whole.flightlist.length).toBeGreaterThan(part.flightlist.length)
      // Kept: a repeated search is the same reply around another sid.
      const again = searchResult(`t1:BJS:${pictureHost}`, city, pictureHost)
      expect(searchReplyBytes(again, 'x').toString()).toBe(expectedReply(city(), 'x', pictureHost, whole))
    }
    // A day with no flight on the airports searched.
    expect(shouldBe([], 't1:none', '')).toMatchObject({ flightlist: [], civilmodel: '', dairs: [], aairs: [], awyslist: [] })
  })

  it('leaves every reply as it was while later ones are made', () => {
    const flights = flightsBetween(resolveSearchCode('BJS', true), resolveSearchCode('SHA', true), '2027-06-30')
    const result = searchResult('t2:BJS-SHA', () => flights, '')
    const kept: [Buffer, string][] = []
    // Well over a megabyte of replies, a few of them large.
    for (let i = 0; kept.length < 400; i++) {
      // Now and then a sid that JSON must escape, or one too long to share a buffer with other replies.
      const sid = i % 97 === 0 ? 'x'.repeat(200_000) : i % 13 === 0 ? `"\\${i}\u2028` : i.toString(16).padStart(32, '0')
      kept.push([searchReplyBytes(result, sid), sid])
    }
    const { data } = JSON.parse(kept[1]![0].toString()) as { data: SearchTicketData }
    for (const [bytes, sid] of kept) expect(bytes.toString()).toBe(expectedReply(flights, sid, '', data))
  })
})
