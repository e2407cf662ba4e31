// Small fixtures of server flights and flight records for the search tests.
import type { FlightRecord, SearchRecord, ServerFlight } from '@/shell/records/search'
import { buildFlightRecord } from '@/search/flight-record'

export function serverFlight(over: Partial<ServerFlight> = {}): ServerFlight {
  return {
    fno: 'CA1301',
    awy: '中国国际航空',
    awyCode: 'CA',
    dpc: { airportCode: 'SZX', airportName: '宝安机场' },
    arc: { airportCode: 'PEK', airportName: '首都机场' },
    dpd: '2026-03-05',
    det: '08:00',
    art: '11:20',
    dtm: 'T3',
    atm: 'T3',
    fti: '03:20',
    can: '经济舱特价',
    cab: 'Y',
    sgc: 1280,
    rsn: 'A',
    frt: 0.87,
    man: '午餐',
    sto: '0',
    pmn: '波音',
    pmd: '737',
    pmt: '中',
    pmurl: 'http://x/p.png',
    vepmd: '738',
    ...over,
  }
}

/** The record of a server flight with just the fields a test cares about. */
export function flight(over: Partial<ServerFlight> = {}): FlightRecord {
  return buildFlightRecord(serverFlight(over), false, 's1', '')
}

export const searchSzxBjs: SearchRecord = {
  startcity: { city_name: '深圳', city_code: 'SZX', airport_name: '宝安机场', airport_code: 'SZX', szmbs: '0' },
  endcity: { city_name: '北京', city_code: 'BJS', airport_name: '所有机场', airport_code: 'BJS', szmbs: '1' },
  startTime: { year: 2026, month: '03', day: '05' },
}
