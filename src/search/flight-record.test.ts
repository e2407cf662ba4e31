/*
 * Checks how a search reply becomes flight records, how those records are ordered, and what the
 * search request and the airport options contain. Server flights from serverFlight go through
 * buildFlightRecord, ready records from flight go straight into defaultOrder, and flightsOf runs
 * both steps on a reply. The expected values are written out as literals, so a changed rule in the
 * module shows up here as a changed text or number.
 */
import { describe, expect, it } from 'vitest'
import {
  airportBoxes,
  buildFlightRecord,
  defaultOrder,
  flightsOf,
  onTimePercent,
  searchRequest,
} from './flight-record'
import { flight, searchSzxBjs, serverFlight } from '@/test-flights'

describe('flight record', () => {
  it('builds the fields of one server flight', () => {
    // The price comes in as the text 1280.9, hence the cast, and is cut to 1280, not rounded to
    // 1281. The "*" in the number makes share and shareword false.
    const r = buildFlightRecord(serverFlight({ fno: '*MU5129', rsn: 3, sgc: '1280.9' as unknown as number }), true, 'sid-1', 'CA738')
    expect(r).toMatchObject({
      special: true,
      monDay: '2026年03月05日',
      week: '周四',
      ticket: 3,
      fno: 'MU5129',
      dpc: '宝安',
      arc: '首都',
      dpc_code: 'SZX',
      arc_code: 'PEK',
      airlineCode: 'CA',
      awy_code: 'CA',
      can: '经济舱',
      sgc: 1280,
      frt: 87,
      hour: '03',
      min: '20',
      sid: 'sid-1',
      stp: false,
      size: 2,
      share: false,
      shareword: false,
      checked: false,
      from: 'result',
      tui_more: false,
      priStart: '',
      imgcan: 'CA738',
    })
  })

  it.each([
    [0, 0],
    ['9', '9'],
    [10, '12'],
    ['A', '12'],
    ['', '12'],
    [-1, '12'],
  ])('seats left %j read as %j', (rsn, ticket) => {
    // toBe also compares the type: a count in range comes back as it was sent, so '9' stays a
    // text. The empty text needs its own check in the code, because Number('') is 0 and would pass
    // the range test.
    expect(buildFlightRecord(serverFlight({ rsn }), false, '', '').ticket).toBe(ticket)
  })

  it.each([
    ['大', 3],
    ['小', 1],
    ['', 0],
  ])('size of %j is %d', (pmt, size) => {
    expect(buildFlightRecord(serverFlight({ pmt }), false, '', '').size).toBe(size)
  })

  it('removes only the first "机场" and the first "*"', () => {
    const r = buildFlightRecord(
      serverFlight({ fno: '*CA*1', dpc: { airportCode: 'X', airportName: '机场路机场' } }),
      false,
      '',
      '',
    )
    expect([r.fno, r.dpc]).toEqual(['CA*1', '路机场'])
  })

  // 0.57 × 100 falls just below 57 in floating point and has to be rounded before the cut, while
  // 0.875 gives 87.5 and must still be cut to 87.
  it.each([
    [0.29, 29],
    [0.57, 57],
    [0.875, 87],
    [1, 100],
    [0, 0],
    ['0.9', 90],
  ])('on-time rate %j is %d percent', (frt, pct) => {
    expect(onTimePercent(frt)).toBe(pct)
  })
})

describe('default order', () => {
  it('lists direct flights by time, equal times in server order, then stopovers in server order', () => {
    // The sort keys are minutes: 570 for B and 495 for both A1 and A2, whose tie is settled by
    // their place among the direct flights. S2 leaves before S1 but stays behind it, since
    // stopovers are not sorted.
    const list = [
      flight({ fno: 'S1', det: '07:00', sto: '1' }),
      flight({ fno: 'B', det: '09:30' }),
      flight({ fno: 'A1', det: '08:15' }),
      flight({ fno: 'S2', det: '06:00', sto: '1' }),
      flight({ fno: 'A2', det: '08:15' }),
    ]
    expect(defaultOrder(list).map((r) => r.fno)).toEqual(['A1', 'A2', 'B', 'S1', 'S2'])
  })

  it('keeps a result of stopover flights only in server order', () => {
    const list = [flight({ fno: 'X', det: '20:00', sto: '1' }), flight({ fno: 'Y', det: '06:00', sto: '1' })]
    expect(defaultOrder(list).map((r) => r.fno)).toEqual(['X', 'Y'])
  })

  it('marks every record special when the search runs to 北京南苑', () => {
    // The name has to match exactly, at either end of the search. The flag is worked out once per
    // search and put on its records, so the same reply gives both outcomes below.
    const search = { ...searchSzxBjs, endcity: { ...searchSzxBjs.endcity, city_name: '北京南苑' } }
    const data = { flightlist: [serverFlight()], sid: 'q', civilmodel: '', dairs: [], aairs: [], awyslist: [] }
    expect(flightsOf(data, search)[0]?.special).toBe(true)
    expect(flightsOf(data, searchSzxBjs)[0]?.special).toBe(false)
  })
})

describe('search request and option lists', () => {
  it('sends the airport code for one airport and the city code for a whole city', () => {
    const data = searchRequest(searchSzxBjs.startcity, searchSzxBjs.endcity, '2026-03-05')
    expect(data).toMatchObject({ departCity: 'SZX', arrivalCity: 'BJS', cfszmbs: '0', ddszmbs: '1', sfgp: 1, type: 1, sortType: '2', departDate: '2026-03-05' })
    // toMatchObject passes over keys it was not given, so the count catches a field added to the
    // request or dropped from it.
    expect(Object.keys(data)).toHaveLength(18)
  })

  it('gives no airport options for fewer than two airports', () => {
    expect(airportBoxes([{ airportCode: 'SZX', airportName: '宝安机场' }])).toEqual([])
    expect(airportBoxes([
      { airportCode: 'PEK', airportName: '首都机场' },
      { airportCode: 'PKX', airportName: '大兴机场' },
    ])).toEqual([
      { airportCode: '', name: '不限', check: true },
      { airportCode: 'PEK', name: '首都机场', check: false },
      { airportCode: 'PKX', name: '大兴机场', check: false },
    ])
  })
})
