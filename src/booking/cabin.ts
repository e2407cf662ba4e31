// Cabin records of the flight detail: building them from the cabin list, the fee and seat figures,
// the price sort and the split into the economy and business/first tabs.
import type { FlightRecord, SearchRecord } from '@/shell/records/search'
import type { Loose } from '../shell/wire/common'
import type { PriceCheckRequest, ServerCabin } from '../shell/wire/booking'
import type { CabinRecord } from '../shell/records/booking'

const whole = (value: Loose | undefined): number => {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

/** Seat figure: a whole number of seats from 0 to 9, otherwise "12" (plenty). */
export function seatFigure(rsn: Loose | undefined | null): number | '12' {
  const text = rsn === undefined || rsn === null ? '' : String(rsn).trim()
  if (/^\d$/.test(text)) return Number(text)
  return '12'
}

/**
 * Lowest refund or change fee: the government price (the fare the ticket is bought at, on which the fee is
 * charged) times the percentage formed by every digit of the note before its first "%" (the whole note without
 * one), whole yuan; 0 without such digits.
 */
export function priStart(sgc: Loose, nts: string | undefined | null): number {
  const note = nts ?? ''
  const at = note.indexOf('%')
  const digits = (at < 0 ? note : note.slice(0, at)).replace(/\D/g, '')
  if (!digits) return 0
  return Math.trunc((Number(sgc) * Number(digits)) / 100)
}

/** The first "公" of a business/first cabin name reads "商" ("公务舱" → "商务舱"). */
export function businessName(can: string): string {
  return can.replace('公', '商')
}

export function buildCabin(c: ServerCabin, flight: Pick<FlightRecord, 'sid' | 'fno'>): CabinRecord {
  const stp = whole(c.stp)
  const dct = whole(c.dct) / 10
  return {
    can: c.can ?? '',
    cab: c.cab ?? '',
    sgc: whole(c.sgc),
    stp,
    dct,
    civdct: Number(c.civdct) / 10,
    zhe: dct >= 10,
    rsn: c.rsn,
    ticket: seatFigure(c.rsn),
    nts: c.nts ?? '',
    priStart: priStart(whole(c.sgc), c.nts),
    pid: c.pid,
    policyId: c.pte,
    pna: c.pna,
    sid: String(flight.sid ?? ''),
    fno: String(flight.fno ?? ''),
    regulation: '',
    refundArr: '',
  }
}

/** Exchange sort by government price, ascending; equal neighbours are exchanged too. */
export function sortByPrice(cabins: readonly CabinRecord[]): CabinRecord[] {
  const list = [...cabins]
  const n = list.length
  for (let g = 0; g < n; g++) {
    for (let k = 0; k <= n - g - 2; k++) {
      const a = list[k]!
      const b = list[k + 1]!
      if (a.sgc >= b.sgc) {
        list[k] = b
        list[k + 1] = a
      }
    }
  }
  return list
}

/** The two tabs, each from the highest government price to the lowest. */
export function splitTabs(cabins: readonly ServerCabin[], flight: Pick<FlightRecord, 'sid' | 'fno'>): {
  economy: CabinRecord[]
  business: CabinRecord[]
} {
  const sorted = sortByPrice(cabins.map((c) => buildCabin(c, flight)))
  const economy: CabinRecord[] = []
  const business: CabinRecord[] = []
  for (let i = sorted.length - 1; i >= 0; i--) {
    const cabin = sorted[i]!
    if (cabin.can.includes('经济')) economy.push(cabin)
    else business.push({ ...cabin, can: businessName(cabin.can) })
  }
  return { economy, business }
}

/** The price check's departure time: hours and minutes run together. */
export function patTime(det: string): string {
  return det.replace(/:/g, '')
}

/** The price check of a cabin; the session and flight number let the server check the very cabin shown. */
export function priceCheckRequest(
  search: Pick<SearchRecord, 'startcity' | 'endcity'> | undefined,
  flight: FlightRecord,
  cabin: Pick<CabinRecord, 'cab'>,
): PriceCheckRequest {
  return {
    departure: search?.startcity?.city_code ?? '',
    arrival: search?.endcity?.city_code ?? '',
    airline: String(flight.awy_code ?? ''),
    departureDate: String(flight.dpd ?? ''),
    departureTime: patTime(String(flight.det ?? '')),
    cabin: cabin.cab,
  }
}
