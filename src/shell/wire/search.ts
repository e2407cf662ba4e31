// Wire shapes of the city list and the flight search.
import { Type, type Static } from '@sinclair/typebox'
import { LooseFlagSchema, LooseNumber, Text, Unread, type Envelope, type Loose } from './common'
import { lowestFaresDays } from './fare-days'

/** City list request: always the country code "CN". */
export const AirportListRequest = Type.Object({ countryCode: Text(8) })
export type AirportListRequest = Static<typeof AirportListRequest>

export { wholeCityAirportName } from './whole-city'
export { lowestFaresDays } from './fare-days'

/**
 * One row of the city list: one airport, or a whole city with several airports (`airport_name` "所有机场").
 * Airports of one city share `city_code` (北京 BJS: PEK, PKX, NAY).
 */
export interface AirportRecord {
  /** Name as the chooser shows it: "北京" for a city, "北京首都" for one of its airports, "深圳" for a city's only one. */
  city_name: string
  /** Romanised city name beginning with a capital letter, e.g. "Beijing"; the index groups by its first letter. */
  city_name_en: string
  city_code: string
  /** Short airport name, e.g. "首都机场". */
  airport_name: string
  airport_code: string
}

/** Flight search request; the app sends every field. */
export const SearchTicketRequest = Type.Object({
  memberId: Type.Optional(LooseNumber()),
  /** Airport code when `cfszmbs` is "0", city code when it is "1". */
  departCity: Text(16),
  /** Airport code when `ddszmbs` is "0", city code when it is "1". */
  arrivalCity: Text(16),
  /** "{year}-{month}-{day}", month and day as in the date record ("2026-01-05", "2026-12-24"). */
  departDate: Text(16),
  oriCode: Unread(16),
  destCode: Unread(16),
  /** "0": one airport; "1": the whole city. */
  cfszmbs: Type.Optional(LooseFlagSchema),
  ddszmbs: Type.Optional(LooseFlagSchema),
  sfgp: Type.Optional(Type.Number()),
  airways: Unread(),
  cabinType: Unread(16),
  sortType: Unread(8),
  isFliter: Unread(8),
  sessionId: Unread(),
  originalCabin: Unread(16),
  originalDiscount: Unread(16),
  channel: Unread(16),
  type: Type.Optional(Type.Number()),
})
export type SearchTicketRequest = Static<typeof SearchTicketRequest>

export interface AirportRef {
  airportCode: string
  /** Short airport name, e.g. "宝安机场". */
  airportName: string
}

export interface AirlineRef {
  airlineCode: string
  airlineName: string
}

/** One flight of a search result. */
export interface ServerFlight {
  /** Flight number; a "*" in it marks a code-share flight ("*MU5129"). */
  fno: string
  /** Airline name, as in the airline table ("中国国际航空"). */
  awy: string
  /** Two-character airline code. */
  awyCode: string
  dpc: AirportRef
  arc: AirportRef
  /** Departure date "YYYY-MM-DD". */
  dpd: string
  /** Departure time "HH:mm". */
  det: string
  /** Arrival time "HH:mm" (same day). */
  art: string
  /** Departure terminal, e.g. "T3"; "" where the airport has a single terminal. */
  dtm: string
  /** Arrival terminal. */
  atm: string
  /** Flying time "HH:mm", stopover included. */
  fti: string
  /** Cabin name of the quoted fare, e.g. "经济舱". */
  can: string
  /** Cabin code of the quoted fare, e.g. "Y". */
  cab: string
  /** Quoted price, whole yuan. */
  sgc: number
  /** Seats left: 0 to 9, or "A" for plenty (ten or more). */
  rsn: Loose
  /** On-time rate as a fraction (0.87); 0 when unknown. */
  frt: number
  /** Meal text, e.g. "午餐", "无餐食". */
  man: string
  /** "1" for a flight with a stopover, "0" otherwise. */
  sto: string
  /** Aircraft maker, e.g. "波音". */
  pmn: string
  /** Aircraft model as shown, e.g. "737". */
  pmd: string
  /** Aircraft size: "大", "中" or "小". */
  pmt: string
  /** Address of the aircraft picture (absolute, on the booking server). */
  pmurl: string
  /** Model code of the picture lookup, e.g. "738"; the picture key is awyCode + vepmd. */
  vepmd: string
}

export interface SearchTicketData {
  flightlist: ServerFlight[]
  /** Id of this search; the cabin and price requests send it back. */
  sid: string
  /** Picture keys (airline code + model code, "CZ738") joined by "-". */
  civilmodel: string
  /** Departure airports of the result. */
  dairs: AirportRef[]
  /** Arrival airports of the result. */
  aairs: AirportRef[]
  /** Airlines of the result. */
  awyslist: AirlineRef[]
}

/** The lowest fares of a route, day by day: the cities as the search sends them, and the days asked for. */
export const LowestFaresRequest = Type.Object({
  /** Airport code when `cfszmbs` is "0", city code when it is "1" (as `departCity` of the search). */
  startcity: Text(16),
  endcity: Text(16),
  cfszmbs: Type.Optional(LooseFlagSchema),
  ddszmbs: Type.Optional(LooseFlagSchema),
  /** The first day, "YYYY-MM-DD" (or "YYYY-M-D"). */
  fromDate: Text(16),
  /** How many days from `fromDate` on. */
  days: Type.Integer({ minimum: 1, maximum: lowestFaresDays }),
})
export type LowestFaresRequest = Static<typeof LowestFaresRequest>

export interface LowestFaresData {
  /** The first day answered, "YYYY-MM-DD". */
  fromDate: string
  /**
   * One entry a day from `fromDate` on: the lowest government fare of the day in whole yuan over the flights and
   * cabins that can still be booked, as the search quotes it; null for a day without any (or out of the booking
   * window).
   */
  fares: (number | null)[]
}

export interface SearchWire {
  '/xxx/api/public/queryAirportBycountryCode': { req: AirportListRequest; res: Envelope<AirportRecord[]> }
  '/xxx/api/public/searchTicket': { req: SearchTicketRequest; res: Envelope<SearchTicketData> }
  '/xxx/api/public/lowestFares': { req: LowestFaresRequest; res: Envelope<LowestFaresData> }
}
