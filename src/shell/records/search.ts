// Shapes shared by the search screens and the screens that read what they store.

/** One city or airport of the city index. */
export interface CityEntry {
  city_name: string
  /** Romanised city name; absent on hot cities and the start-up defaults. */
  city_name_en?: string
  /** city_name + city_name_en + city_code + airport_code, the text the city search looks in. */
  match?: string
  city_code: string
  airport_name: string
  airport_code: string
  /** "0": one airport; "1": the whole city. */
  szmbs: '0' | '1'
}

/** A letter of the city index: a filled letter, or the "none" placeholder. */
export type LetterGroup =
  | { idx: number; zi: string; city: CityEntry[] }
  | { idx: ''; zi: 'none'; city: Record<string, never> }

/** Month and day are two-digit texts below 10 and plain numbers from 10 on. */
export type DatePart = string | number

export interface DateRecord {
  year: number
  month: DatePart
  day: DatePart
  fromToday?: number
}

export interface SearchRecord {
  startcity: CityEntry
  endcity: CityEntry
  startTime: DateRecord
}

export type {
  AirportRef as ServerAirport,
  ServerFlight,
  SearchTicketData as SearchReplyData,
} from '@/shell/wire/search'

/** One flight as the results screen builds it; later screens add fields of their own. */
export interface FlightRecord {
  /** The search runs from or to 北京南苑: code-share flights are shown too. */
  special: boolean
  /** "{year}年{month}月{day}日" */
  monDay: string
  /** "周日" … "周六" */
  week: string
  /** Seats left 0-9, or "12" for plenty. */
  ticket: number | string
  fno: string
  dpc_code: string
  arc_code: string
  awy: string
  awy_code: string
  dpc: string
  arc: string
  airlineCode: string
  det: string
  dtm: string
  art: string
  atm: string
  can: string
  sgc: number
  frt: number
  man: string
  sid: string
  hour: string
  min: string
  fti: string
  dpd: string
  sto: string | number
  stp: boolean
  checked: boolean
  cab: string
  pmn: string
  pmd: string
  pmt: string
  /** 3 大, 2 中, 1 小, 0 unknown */
  size: number
  pmurl: string
  vepmd: string
  from: string
  tui_more: boolean
  priStart: string | number
  /** Not a code-share flight. */
  share: boolean
  shareword: boolean
  imgcan: string
  [extra: string]: unknown
}

/** An airline option of the filter. */
export interface AirlineBox {
  airlineCode: string
  name: string
  check: boolean
  type: 3
}

export interface AirportBox {
  airportCode: string
  name: string
  check: boolean
}

export interface AirlineRow {
  airline_code: string
  airline_name: string
  check: boolean
  imgurl: string
}
