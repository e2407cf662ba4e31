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

/** One flight as the results screen builds it. */
export interface FlightRecord {
  [field: string]: unknown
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
