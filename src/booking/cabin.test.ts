/*
 * Checks the pure functions behind the flight detail: seat and fee figures, building and sorting
 * cabin records, the split into tabs and the price check request. The tables call one function per
 * row; the record tests pass server cabins through `buildCabin`, directly or by way of
 * `splitTabs`.
 */
import { describe, expect, it } from 'vitest'
import type { FlightRecord } from '@/shell/records/search'
import type { ServerCabin } from '../shell/wire/booking'
import { buildCabin, patTime, priceCheckRequest, priStart, seatFigure, sortByPrice, splitTabs } from './cabin'

const flight = { sid: 'S1', fno: 'CA1501' }
const cabin = (over: Partial<ServerCabin>): ServerCabin => ({
  can: '经济舱', cab: 'Y', sgc: 1000, stp: 1200, dct: 100, civdct: 85, rsn: 'A',
  nts: '起飞前2小时外收取20%退票费', pid: 'P1', pte: 'T1', pna: '公务员协议价', ...over,
})

describe('seat figure', () => {
  // One digit is a count; "10", "-1" and "2.5" are not, and give the text "12", not a number.
  it.each([
    [0, 0], ['0', 0], ['9', 9], [3, 3],
    ['A', '12'], ['10', '12'], [10, '12'], ['', '12'], [undefined, '12'], ['-1', '12'], ['2.5', '12'],
  ])('rsn %j gives %j', (rsn, figure) => {
    expect(seatFigure(rsn as never)).toBe(figure)
  })
})

describe('priStart', () => {
  // All digits before the first "%" are joined: 2 and 20 in the second row make 220, so 100 yields
  // 220. 1530 at 5% is 76.5, cut to 76; "%30" has no digit before the sign and gives 0; without a
  // "%" the whole note counts, so 800 with 10 gives 80.
  it.each([
    [100, '收取20%退票费', 20],
    [100, '起飞前2小时外收取20%退票费', 220],
    [1530, '退票收取5%', 76],
    [1000, '免费退改，无手续费', 0],
    [1000, '%30', 0],
    [800, '收取10', 80],
    [800, '', 0],
    ['999', '起飞前收取15%;起飞后30%', 149],
  ])("government price %j with note %j gives %j", (sgc, nts, fee) => {
    expect(priStart(sgc, nts)).toBe(fee)
  })
})

describe('cabin records', () => {
  it('reads prices as whole yuan, discounts in tenths, and carries the flight', () => {
    // 1020.6 is cut, not rounded, and 85 becomes 8.5. `policyId` is taken from `pte`, not `pid`.
    const c = buildCabin(cabin({ sgc: '1020.6', stp: '1350', dct: '85', civdct: '70', rsn: '3' }), flight)
    expect(c).toMatchObject({ sgc: 1020, stp: 1350, dct: 8.5, civdct: 7, zhe: false, ticket: 3, sid: 'S1', fno: 'CA1501', policyId: 'T1', regulation: '', refundArr: '' })
    // 100 becomes 10 tenths, the lowest value that sets `zhe`.
    expect(buildCabin(cabin({ dct: 100 }), flight).zhe).toBe(true)
  })

  it('sorts ascending, exchanging equal neighbours', () => {
    // `cab` keeps the starting index, which tells the two cabins priced 1 apart. Written as price
    // and index, the passes give 11 22 13 30, then 11 13 22 30, then 13 11 22 30.
    const list = [3, 1, 2, 1].map((p, i) => buildCabin(cabin({ sgc: p, cab: String(i) }), flight))
    // equal prices are exchanged on every pass, so the later "1" ends in front
    expect(sortByPrice(list).map((c) => `${c.sgc}${c.cab}`)).toEqual(['13', '11', '22', '30'])
  })

  it('splits into tabs from the highest price down, renaming 公务舱 to 商务舱', () => {
    const tabs = splitTabs(
      [cabin({ can: '经济舱', sgc: 600 }), cabin({ can: '公务舱', sgc: 3000, cab: 'C' }), cabin({ can: '头等舱', sgc: 5000, cab: 'F' }), cabin({ can: '超值经济舱', sgc: 900 })],
      flight,
    )
    // 超值经济舱 contains 经济 and so counts as economy.
    expect(tabs.economy.map((c) => c.sgc)).toEqual([900, 600])
    expect(tabs.business.map((c) => c.can)).toEqual(['头等舱', '商务舱'])
  })

  it('leaves the business tab empty when every cabin is economy', () => {
    expect(splitTabs([cabin({}), cabin({ sgc: 10 })], flight).business).toEqual([])
  })

  it('runs the departure time together', () => {
    expect(patTime('07:05')).toBe('0705')
  })
})

describe('price check request', () => {
  it('sends the six fields only: the city codes of the search, the airline, date and time of the flight, the cabin code', () => {
    // Beijing's city code BJS differs from its airport code PEK, which shows which one is sent.
    const search = {
      startcity: { city_name: '北京', city_code: 'BJS', airport_name: '首都机场', airport_code: 'PEK', szmbs: '1' as const },
      endcity: { city_name: '上海', city_code: 'SHA', airport_name: '虹桥机场', airport_code: 'SHA', szmbs: '0' as const },
    }
    // `toEqual` fails on extra fields, so the flight's `sid` and `fno` must stay out.
    expect(priceCheckRequest(search, { awy_code: 'CA', dpd: '2026-12-26', det: '08:30', sid: 'S1', fno: 'CA1501' } as unknown as FlightRecord, { cab: 'C' })).toEqual({
      departure: 'BJS', arrival: 'SHA', airline: 'CA', departureDate: '2026-12-26', departureTime: '0830', cabin: 'C',
    })
  })
})
