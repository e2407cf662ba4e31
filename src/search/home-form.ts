// What the home form shows of the stored search, and the city index refresh of its show step.
import type { CityEntry, DateRecord } from '@/shell/records/search'
import { addDays, dateOf, fromTodayLabel, recordOf, weekChar } from './date-record'
import { buildCityIndex, type AirportRecord } from './city-index'
import { request } from '@/shell/api'
import { today } from '@/shell/clock'
import { daysFromToday, serverMessage } from '@/shell/helpers'
import { put } from '@/shell/store'

export const defaultStart: CityEntry = {
  city_name: '深圳',
  city_code: 'SZX',
  airport_name: '宝安机场',
  airport_code: 'SZX',
  szmbs: '0',
}

export const defaultEnd: CityEntry = {
  city_name: '北京',
  city_code: 'BJS',
  airport_name: '所有机场',
  airport_code: 'BJS',
  szmbs: '1',
}

export interface HomeDate {
  startTime: DateRecord
  week: string
  fromToday: string
  /** The stored date is still bookable. */
  validity: boolean
}

/** Tomorrow, unless a stored date of today or later is there. */
export function homeDate(indate: DateRecord | undefined): HomeDate {
  const tomorrow = addDays(today(), 1)
  const fallback: HomeDate = { startTime: recordOf(tomorrow), week: weekChar(tomorrow), fromToday: '明天', validity: false }
  if (!indate) return fallback
  const d = daysFromToday(indate.year, Number(indate.month) - 1, indate.day)
  if (!(d >= 0)) return fallback
  return { startTime: indate, week: weekChar(dateOf(indate)), fromToday: fromTodayLabel(d), validity: true }
}

/** Fetches the airport list and stores the city index; a refusal is reported, a failed request changes nothing. */
export async function refreshCityIndex(): Promise<void> {
  const reply = await request('/xxx/api/public/queryAirportBycountryCode', { countryCode: 'CN' })
  if (!reply.ok || !reply.body) return
  if (serverMessage(reply, '城市获取失败')) return
  const list: AirportRecord[] = Array.isArray(reply.body.data) ? reply.body.data : []
  put('city', buildCityIndex(list))
}
