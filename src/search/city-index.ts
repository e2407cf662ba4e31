// The city index (letter groups A-Z) built from the airport list, its display names, the city search
// and the choice history.
import type { CityEntry, LetterGroup } from '@/shell/records/search'
import type { AirportRecord } from '@/shell/wire/search'
import { wholeCityAirportName } from '@/shell/wire/whole-city'

export type { AirportRecord }

const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/**
 * 26 letter groups, A first; an empty list when the server sent no airport. An entry stands for one airport
 * (`szmbs` "0"), except a city's own row ("所有机场"), which stands for all its airports and is searched by city code.
 */
export function buildCityIndex(records: AirportRecord[]): LetterGroup[] {
  if (!records.length) return []
  return [...letters].map((zi, idx): LetterGroup => {
    const city: CityEntry[] = records
      .filter((r) => typeof r.city_name_en === 'string' && r.city_name_en.startsWith(zi))
      .map((r) => ({
        city_name: r.city_name,
        city_name_en: r.city_name_en,
        city_code: r.city_code,
        airport_name: r.airport_name,
        airport_code: r.airport_code,
        szmbs: r.airport_name === wholeCityAirportName ? '1' : '0',
        match: r.city_name + r.city_name_en + r.city_code + r.airport_code,
      }))
    return city.length ? { idx, zi, city } : { idx: '', zi: 'none', city: {} }
  })
}

const displayNames: Record<string, Record<string, string>> = {
  B: { NAY: '北京南苑', PEK: '北京首都' },
  S: { SHA: '上海虹桥', PVG: '上海浦东' },
}

/**
 * Gives four airports of Beijing and Shanghai the names the chooser shows; match keeps the server's name. A city's own
 * row keeps its name, also where its code is that of one of its airports (上海 SHA).
 */
export function withDisplayNames(groups: LetterGroup[]): LetterGroup[] {
  return groups.map((g): LetterGroup => {
    const names = displayNames[g.zi]
    if (!names || g.idx === '') return g
    return {
      ...g,
      city: g.city.map((e) => (e.szmbs === '0' && names[e.airport_code] ? { ...e, city_name: names[e.airport_code]! } : e)),
    }
  })
}

/** A letter group with cities in it. */
export type FilledGroup = Extract<LetterGroup, { idx: number }>

/** The filled letter groups, in index order. */
export function filledGroups(groups: LetterGroup[]): FilledGroup[] {
  return groups.filter((g): g is FilledGroup => g.zi !== 'none' && Array.isArray(g.city))
}

/**
 * The entries whose match contains the text (white space removed, upper case), in index order.
 * Undefined for an empty field: the result layer is then hidden.
 */
export function searchCities(groups: LetterGroup[], text: string): CityEntry[] | undefined {
  if (text === '') return undefined
  const q = text.replace(/\s/g, '').toUpperCase()
  const out: CityEntry[] = []
  for (const g of filledGroups(groups)) {
    for (const e of g.city) if ((e.match ?? '').toUpperCase().includes(q)) out.push(e)
  }
  return out
}

/** Puts a choice first unless an entry of that name is there already; at most three, newest first. */
export function addToHistory(history: CityEntry[] | undefined, entry: CityEntry): CityEntry[] {
  if (!history) return [entry]
  if (history.some((h) => h.city_name === entry.city_name)) return history
  return [entry, ...history.slice(0, 2)]
}
