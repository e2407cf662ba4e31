// Flight records built from the search reply, the default order, the filter's option lists and the
// search request itself.
import type {
  AirlineBox,
  AirportBox,
  CityEntry,
  FlightRecord,
  SearchRecord,
  SearchReplyData,
  ServerAirport,
  ServerFlight,
} from '@/shell/records/search'
import { dateOf, weekName } from './date-record'

const sizes: Record<string, number> = { 大: 3, 中: 2, 小: 1 }

/** Seats left 0-9 as sent; anything else (plenty, unknown) is "12". */
function seatsLeft(rsn: number | string | undefined): number | string {
  if (rsn === undefined || rsn === null || rsn === '') return '12'
  const n = Number(rsn)
  return Number.isFinite(n) && n >= 0 && n <= 9 ? rsn : '12'
}

function wholeNumber(value: number | string | undefined): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

/**
 * On-time rate in whole percent. The product is rounded to a millionth first so that a rate such as
 * 0.29 reads 29 and not 28 (0.29 × 100 is 28.999… in binary floating point).
 */
export function onTimePercent(frt: number | string | undefined): number {
  const n = Number(frt)
  if (!Number.isFinite(n)) return 0
  return Math.trunc(Math.round(n * 100 * 1e6) / 1e6)
}

/** Minutes after midnight of "HH:mm". */
export function minuteOf(time: string): number {
  const [h, m] = time.split(':')
  return 60 * Number(h) + Number(m)
}

function isSpecial(search: SearchRecord): boolean {
  return search.startcity.city_name === '北京南苑' || search.endcity.city_name === '北京南苑'
}

/** The date texts of a departure date; the flights of one reply share one or two dates, kept from the last. */
let lastDay = { dpd: '', monDay: '', week: '' }
function dayTexts(dpd: string): { monDay: string; week: string } {
  if (lastDay.dpd !== dpd || !dpd) {
    const [y, mo, d] = dpd.split('-')
    lastDay = { dpd, monDay: `${y}年${mo}月${d}日`, week: weekName(dateOf({ year: Number(y), month: mo ?? '', day: d ?? '' })) }
  }
  return lastDay
}

export function buildFlightRecord(f: ServerFlight, special: boolean, sid: string, civilmodel: string): FlightRecord {
  const { monDay, week } = dayTexts(f.dpd)
  const fti = f.fti ?? ''
  const colon = fti.indexOf(':')
  const share = !f.fno.includes('*')
  return {
    special,
    monDay,
    week,
    ticket: seatsLeft(f.rsn),
    fno: f.fno.replace('*', ''),
    dpc_code: f.dpc.airportCode,
    arc_code: f.arc.airportCode,
    awy: f.awy,
    awy_code: f.awyCode,
    dpc: f.dpc.airportName.replace('机场', ''),
    arc: f.arc.airportName.replace('机场', ''),
    airlineCode: f.awyCode,
    det: f.det,
    dtm: f.dtm ?? '',
    art: f.art,
    atm: f.atm ?? '',
    can: (f.can ?? '').slice(0, 3),
    sgc: wholeNumber(f.sgc),
    frt: onTimePercent(f.frt),
    man: f.man ?? '',
    sid,
    hour: colon < 0 ? fti : fti.slice(0, colon),
    min: colon < 0 ? '' : fti.slice(colon + 1),
    fti,
    dpd: f.dpd,
    sto: f.sto ?? '',
    stp: String(f.sto) === '1',
    checked: false,
    cab: f.cab ?? '',
    pmn: f.pmn ?? '',
    pmd: f.pmd ?? '',
    pmt: f.pmt ?? '',
    size: sizes[f.pmt ?? ''] ?? 0,
    pmurl: f.pmurl ?? '',
    vepmd: f.vepmd ?? '',
    from: 'result',
    tui_more: false,
    priStart: '',
    share,
    shareword: share,
    imgcan: civilmodel,
  }
}

/** Direct flights by departure time (equal times keep server order), then the stopover flights in server order. */
export function defaultOrder(records: FlightRecord[]): FlightRecord[] {
  const direct = records.filter((r) => String(r.sto) !== '1')
  const stops = records.filter((r) => String(r.sto) === '1')
  const keyed = direct.map((r, i) => ({ r, i, k: minuteOf(r.det) }))
  keyed.sort((a, b) => a.k - b.k || a.i - b.i)
  return [...keyed.map((x) => x.r), ...stops]
}

/** Every flight of the reply as a record, in default order. */
export function flightsOf(data: SearchReplyData, search: SearchRecord): FlightRecord[] {
  const special = isSpecial(search)
  const sid = data.sid ?? ''
  const civilmodel = data.civilmodel ?? ''
  return defaultOrder((data.flightlist ?? []).map((f) => buildFlightRecord(f, special, sid, civilmodel)))
}

/** Empty for fewer than two airports; else "不限" (ticked) and one option per airport. */
export function airportBoxes(airports: ServerAirport[] | undefined): AirportBox[] {
  if (!airports || airports.length < 2) return []
  return [
    { airportCode: '', name: '不限', check: true },
    ...airports.map((a) => ({ airportCode: a.airportCode, name: a.airportName, check: false })),
  ]
}

export function airlineBoxes(airlines: SearchReplyData['awyslist'] | undefined): AirlineBox[] {
  return [
    { airlineCode: '', name: '不限', type: 3, check: true },
    ...(airlines ?? []).map((a) => ({ airlineCode: a.airlineCode, name: a.airlineName, check: false, type: 3 as const })),
  ]
}

/** What a search sends for a city entry: its airport, or its city when it stands for the whole city. */
export function searchPlace(entry: CityEntry): string {
  return entry.szmbs === '0' ? entry.airport_code : entry.city_code
}

/** The search request's data; every field is always sent. */
export function searchRequest(a: CityEntry, e: CityEntry, date: string) {
  return {
    memberId: '',
    departCity: searchPlace(a),
    arrivalCity: searchPlace(e),
    departDate: date,
    oriCode: '',
    destCode: '',
    cfszmbs: a.szmbs,
    ddszmbs: e.szmbs,
    sfgp: 1,
    airways: '',
    cabinType: '',
    sortType: '2',
    isFliter: '',
    sessionId: '',
    originalCabin: '',
    originalDiscount: '',
    channel: '',
    type: 1,
  }
}

/** Whether the card of a record is shown: code-share flights only in searches from or to 北京南苑. */
export function isShown(r: Pick<FlightRecord, 'special' | 'share'>): boolean {
  return r.special || r.share
}
