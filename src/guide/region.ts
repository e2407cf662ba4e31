// The province-city table of the provider search: mainland China from the region data package, with "全国" and "不限".
import { areaList } from '@vant/area-data'

export const wholeCountry = '全国'
export const anyCity = '不限'

export interface RegionTable {
  provinces: string[]
  cities: Map<string, string[]>
}

/** Province codes of mainland China run from 11 to 65; 71 (台湾), 81 (香港) and 82 (澳门) have no providers. */
const isMainland = (provinceCode: string): boolean => Number(provinceCode.slice(0, 2)) < 70

export function buildRegionTable(list: { province_list: Record<string, string>; city_list: Record<string, string> } = areaList): RegionTable {
  const cities = new Map<string, string[]>([[wholeCountry, [anyCity]]])
  const provinces = [wholeCountry]
  const cityCodes = Object.keys(list.city_list).sort()
  for (const code of Object.keys(list.province_list).sort().filter(isMainland)) {
    const name = list.province_list[code] as string
    const prefix = code.slice(0, 2)
    provinces.push(name)
    cities.set(name, [anyCity, ...cityCodes.filter((c) => c.startsWith(prefix)).map((c) => list.city_list[c] as string)])
  }
  return { provinces, cities }
}

export function citiesOf(table: RegionTable, province: string): string[] {
  return table.cities.get(province) ?? [anyCity]
}

export interface RegionChoice {
  province: string
  city: string
  /** The shown text: the province followed directly by the city. */
  address: string
}

/** The choice after a change of the picker: a city that is not in the province falls back to its first city. */
export function regionChange(table: RegionTable, province: string, city: string): RegionChoice & { cities: string[] } {
  const cities = citiesOf(table, province)
  const chosen = cities.includes(city) ? city : (cities[0] as string)
  return { cities, province, city: chosen, address: `${province}${chosen}` }
}
