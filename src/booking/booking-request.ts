// The booking request of the order form, built from the flight, the cabin, the search and the form's fields.
import type { InsuranceOption } from '../data/insurance'
import type { FlightRecord, SearchRecord } from '../shell/records/search'
import { noSpaces, reversed } from '../shell/order-defaults'
import type { DefaultsFields } from '../shell/order-fields'
import type { Region } from '../shell/region'
import type { BookingPassenger, BookingRequest, BookingVoyage } from '../shell/wire/booking'
import type { CabinRecord, PassengerRecord, StandardPriceRecord } from '../shell/records/booking'

/** A number as text in its shortest decimal form (50 → "50", 0.85 → "0.85"); "" for what is not a number. */
export function numberText(value: unknown): string {
  // Text such as "0.850" is converted too and comes out as "0.85".
  const n = typeof value === 'number' ? value : Number(value)
  // `Number('')` and `Number(null)` are 0, so without these checks a missing price would be sent
  // as "0" instead of "". NaN and the infinities also give "".
  if (value === '' || value === null || value === undefined || !Number.isFinite(n)) return ''
  return String(n)
}

/**
 * Blank only for null and undefined: 0 becomes "0", where a plain `||` would lose it.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * Everything a submission needs, gathered by the caller. `search` and `price` may be undefined:
 * the city fields, or `ptax` and `suggest_price`, then go out as "". `total` is sent as given and
 * not recomputed here, and the one `option` applies to every passenger.
 */
export interface BookingForm extends Pick<DefaultsFields, 'lian_name' | 'lian_phone' | 'isSelect' | 'bao_name' | 'bao_phone' | 'bao_address'> {
  flight: FlightRecord
  cabin: CabinRecord
  search: Pick<SearchRecord, 'startcity' | 'endcity'> | undefined
  price: StandardPriceRecord | undefined
  memberId: string | number
  passengers: readonly PassengerRecord[]
  option: InsuranceOption
  total: number
  region: Region
  /** The rules response's data as JSON text; "" when the rules request failed. */
  regulation: string
  /** The travel approval number, trimmed; "" (not sent) when none was given. */
  approvalNo?: string
}

/**
 * City names and codes come from the search, airports, terminals and times from the flight, and
 * the session from the cabin, which got it from its flight in `buildCabin`. The discount is a
 * fraction of one: `frt` 85 gives "0.85", and an undefined `frt` gives "". Date and time are
 * joined with a space, as in "2026-12-26 08:30".
 */
export function voyageOf(flight: FlightRecord, cabin: CabinRecord, search: BookingForm['search']): BookingVoyage {
  return {
    todatetime: text(flight.art),
    toairportcode: text(flight.arc_code),
    toairportname: `${text(flight.arc)}机场`,
    tocityname: text(search?.endcity?.city_name),
    tocitycode: text(search?.endcity?.city_code),
    toterminal: text(flight.atm),
    sessionId: text(cabin.sid),
    flightNo: text(flight.fno),
    cabinname: text(cabin.can),
    policyId: '',
    planetype: text(flight.pmd),
    cabinNo: text(cabin.cab),
    flytime: text(flight.fti),
    flirate: numberText(Number(flight.frt) / 100),
    mealname: text(flight.man),
    depttime: `${text(flight.dpd)} ${text(flight.det)}`,
    fromcityname: text(search?.startcity?.city_name),
    fromcitycode: text(search?.startcity?.city_code),
    depairportname: `${text(flight.dpc)}机场`,
    depairportcode: text(flight.dpc_code),
    fromterminal: text(flight.dtm),
  }
}

/**
 * `bao_pir` is the insurance amount as text; "0" means no insurance and sets `insuranceNum` to
 * "0", any other amount to "1".
 */
export function passengerEntry(p: PassengerRecord, option: InsuranceOption, price: StandardPriceRecord | undefined): BookingPassenger {
  // Compared as text, so 3 and "3" both count. This decides which number and which name are sent;
  // `identificationType` comes from its own field and falls back to "1".
  const passport = String(p.pagType) === '3'
  return {
    identificationType: text(p.identification_type) || '1',
    nationality: '',
    sex: 'M',
    identificationNum: text(passport ? p.passport_number : p.identification_num),
    passenType: '1',
    pairconfee: '0',
    birthday: '',
    insuranceNum: option.bao_pir === '0' ? '0' : '1',
    insur_amount: option.bao_pir,
    mobileNum: '',
    bindName: '',
    ptax: numberText(price?.tax),
    name: text(passport ? p.passenger_ename : p.passenger_name),
    official_card: text(p.official_cardName),
    official_card_code: text(p.official_card),
    suggest_price: numberText(price?.fare),
  }
}

/**
 * The dispatch fee is "20" only when delivery is chosen and no insurance is bought; with
 * insurance, or without delivery, it is "0". The address is likewise blank without delivery, while
 * recipient and phone are sent either way. Phone numbers lose the spaces they are displayed with.
 */
export function bookingRequest(form: BookingForm): BookingRequest {
  const r = form.region
  const request: BookingRequest = {
    amountpayable: numberText(form.total),
    contactMobile: noSpaces(form.lian_phone),
    contactName: form.lian_name,
    memberId: form.memberId,
    rcptAddress: form.isSelect ? `${r.province}${r.city}${r.district}${form.bao_address}` : '',
    recipient: form.bao_name,
    rcptPhone: noSpaces(form.bao_phone),
    pdispatchfee: form.isSelect && form.option.bao_pir === '0' ? '20' : '0',
    voyages: { voyage: [voyageOf(form.flight, form.cabin, form.search)] },
    passengers: { passenger: reversed(form.passengers).map((p) => passengerEntry(p, form.option, form.price)) },
  }
  // An empty text leaves the key out of the request altogether, so the server does not receive a
  // blank `regulation`; `approvalNo` is handled the same way.
  if (form.regulation) request.regulation = form.regulation
  if (form.approvalNo) request.approvalNo = form.approvalNo
  return request
}
