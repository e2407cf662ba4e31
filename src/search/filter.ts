// The result filter: its choices, tags and the six-stage computation over the last search's flights.
import type { AirlineBox, AirportBox, FlightRecord } from '@/shell/records/search'
import { minuteOf } from './flight-record'

export type GroupKey = 'hours' | 'start_airportBoxs' | 'end_airportBoxs' | 'airlineBoxs'
export const groupKeys: readonly GroupKey[] = ['hours', 'start_airportBoxs', 'end_airportBoxs', 'airlineBoxs']

export interface Option {
  name: string
  check: boolean
}

export interface FilterTag {
  name: string
  tagFrom: GroupKey
  tagFromIndex: number
}

export interface FilterTab {
  name: string
  check: boolean
  showCode: boolean
}

export interface FilterState {
  hours: Option[]
  start_airportBoxs: AirportBox[]
  end_airportBoxs: AirportBox[]
  airlineBoxs: AirlineBox[]
  titles: FilterTab[]
  stopCode: boolean
  shareCode: boolean
  redCodes: boolean[]
  tags: FilterTag[]
  title: string
  newarr5: FlightRecord[]
}

export function createFilterState(): FilterState {
  return {
    hours: ['不限', '00:00-06:00', '06:00-12:00', '12:00-18:00', '18:00-24:00'].map((name, i) => ({
      name,
      check: i === 0,
    })),
    start_airportBoxs: [],
    end_airportBoxs: [],
    airlineBoxs: [],
    titles: [
      { name: '起飞时间', check: true, showCode: true },
      { name: '起飞机场', check: false, showCode: false },
      { name: '降落机场', check: false, showCode: false },
      { name: '航空公司', check: false, showCode: true },
    ],
    stopCode: false,
    shareCode: false,
    redCodes: [false, false, false, false],
    tags: [],
    title: '筛选条件',
    newarr5: [],
  }
}

function group(state: FilterState, key: GroupKey): Option[] {
  return state[key]
}

/** The show step: takes the option lists from the store, selects the first tab, shows the airport tabs that have options. */
export function loadGroups(
  state: FilterState,
  lists: { start: AirportBox[]; end: AirportBox[]; airlines: AirlineBox[] },
): void {
  state.start_airportBoxs = lists.start
  state.end_airportBoxs = lists.end
  state.airlineBoxs = lists.airlines
  state.titles.forEach((t, i) => (t.check = i === 0))
  state.titles[1]!.showCode = lists.start.length > 0
  state.titles[2]!.showCode = lists.end.length > 0
}

/**
 * A tap on option k of group g. Returns true when the tag row changed, which calls for a computation.
 */
export function checkAir(state: FilterState, g: number, k: number, key: GroupKey): boolean {
  const options = group(state, key)
  const option = options[k]
  if (!option) return false
  const before = state.tags.length
  if (k === 0) {
    options.forEach((o, i) => (o.check = i === 0))
    state.redCodes[g] = false
    state.tags = state.tags.filter((t) => t.tagFrom !== key)
    return state.tags.length !== before
  }
  options[0]!.check = false
  option.check = !option.check
  state.redCodes[g] = true
  if (option.check) state.tags.push({ name: option.name, tagFrom: key, tagFromIndex: k })
  else state.tags = state.tags.filter((t) => t.name !== option.name)
  if (!options.some((o) => o.check)) {
    options[0]!.check = true
    state.redCodes[g] = false
  }
  return true
}

/** Deletes a tag: the tag goes, and its option is unticked as by a tap in its own group. */
export function deleteTag(state: FilterState, index: number): void {
  const tag = state.tags[index]
  if (!tag) return
  state.tags.splice(index, 1)
  const g = groupKeys.indexOf(tag.tagFrom)
  if (group(state, tag.tagFrom)[tag.tagFromIndex]?.check) checkAir(state, g, tag.tagFromIndex, tag.tagFrom)
}

/** Every group back to "不限", both switches off, no red marks, no tags. The caller then computes and stores. */
export function resetFilter(state: FilterState): void {
  for (const key of groupKeys) group(state, key).forEach((o, i) => (o.check = i === 0))
  state.stopCode = false
  state.shareCode = false
  state.redCodes = [false, false, false, false]
  state.tags = []
}

export interface FilterOutcome {
  list: FlightRecord[]
  /** The zero-result message of the stage that left no flight. */
  zero?: string
}

const zeroText = '未查询到航班,请重新筛选'

/** Appends, for each chosen key in order, the flights that match it; a flight is listed once. */
function collect<K>(flights: readonly FlightRecord[], chosen: K[], matches: (f: FlightRecord, k: K) => boolean): FlightRecord[] {
  const taken = new Set<FlightRecord>()
  const out: FlightRecord[] = []
  for (const k of chosen) {
    for (const f of flights) {
      if (!taken.has(f) && matches(f, k)) {
        taken.add(f)
        out.push(f)
      }
    }
  }
  return out
}

function airportStage(
  flights: FlightRecord[],
  options: AirportBox[],
  field: 'dpc_code' | 'arc_code',
  message: string,
): FlightRecord[] | string {
  if (options.length === 0) return flights
  const chosen = options.slice(1).filter((o) => o.check)
  const out = collect(flights, chosen, (f, o) => f[field] === o.airportCode)
  if (out.length) return out
  return options[0]?.check ? flights : message
}

/** The six stages over the full list of the last search, in stored order. */
export function computeFilter(state: FilterState, hangAll: readonly FlightRecord[]): FilterOutcome {
  const s1 = state.shareCode ? hangAll.map((f) => ({ ...f, share: true })) : hangAll.filter((f) => f.share)
  let s2 = s1
  if (state.stopCode) {
    const direct = s1.filter((f) => String(f.sto) !== '1')
    if (direct.length) s2 = direct
  }
  let s3 = s2
  if (!state.hours[0]?.check) {
    const bands = state.hours.map((b, i) => ({ b, i })).filter((x) => x.i > 0 && x.b.check)
    // each flight's minute of the day, worked out once for all bands
    const minutes = new Map(s2.map((f) => [f, minuteOf(f.det)]))
    s3 = collect(s2, bands, (f, x) => {
      const m = minutes.get(f)!
      return m >= 360 * (x.i - 1) && m <= 360 * x.i
    })
    if (!s3.length) return { list: [], zero: `${zeroText}1` }
  }
  let s4 = s3
  const airlines = state.airlineBoxs
  if (airlines.length && !airlines[0]?.check) {
    s4 = collect(s3, airlines.filter((o) => o.check), (f, o) => f.airlineCode === o.airlineCode)
    if (!s4.length) return { list: [], zero: `${zeroText}2` }
  }
  const s5 = airportStage(s4, state.start_airportBoxs, 'dpc_code', `${zeroText}3`)
  if (typeof s5 === 'string') return { list: [], zero: s5 }
  const s6 = airportStage(s5, state.end_airportBoxs, 'arc_code', `${zeroText}4`)
  if (typeof s6 === 'string') return { list: [], zero: s6 }
  return { list: s6 }
}

/** Runs the computation into the state: title and filter result. Returns the zero-result message, if any. */
export function runFilter(state: FilterState, hangAll: readonly FlightRecord[]): string | undefined {
  const outcome = computeFilter(state, hangAll)
  state.newarr5 = outcome.list
  state.title = `筛选共${outcome.list.length}个结果`
  return outcome.zero
}
