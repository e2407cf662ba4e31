// Province, city and district names of the voucher address, from the region data package (北京市 first), with
// the area codes the address picker works in.
import { areaList } from '@vant/area-data'

export interface Region {
  province: string
  city: string
  district: string
}

const sortedCodes = (list: Record<string, string>): string[] => Object.keys(list).sort()

let first: (Region & { code: string }) | undefined

/** The first province, its first city and that city's first district (worked out once). */
export function firstRegion(): Region & { code: string } {
  return { ...(first ??= findFirst(areaList)) }
}

function findFirst(list: typeof areaList): Region & { code: string } {
  const province = sortedCodes(list.province_list)[0] ?? ''
  const city = sortedCodes(list.city_list).find((c) => c.startsWith(province.slice(0, 2))) ?? ''
  const district = sortedCodes(list.county_list).find((c) => c.startsWith(city.slice(0, 4))) ?? ''
  return {
    province: list.province_list[province] ?? '',
    city: list.city_list[city] ?? '',
    district: list.county_list[district] ?? '',
    code: district || city,
  }
}

/** "{province}-{city}-{district}", as the form shows the chosen region. */
export function regionText(r: Region): string {
  return `${r.province}-${r.city}-${r.district}`
}

/** province "+" city "+" district, as the order defaults keep the region. */
export function regionKey(r: Region): string {
  return `${r.province}+${r.city}+${r.district}`
}

/** A stored region text split at "+"; undefined when it holds no "+". */
export function splitRegion(text: unknown): Region | undefined {
  if (typeof text !== 'string' || !text.includes('+')) return undefined
  const [province = '', city = '', district = ''] = text.split('+')
  return { province, city, district }
}
