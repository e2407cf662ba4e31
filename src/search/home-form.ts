// The city index refresh of the home form's show step.
import { buildCityIndex, type AirportRecord } from './city-index'
import { request } from '@/shell/api'
import { serverMessage } from '@/shell/helpers'
import { put } from '@/shell/store'

/** Fetches the airport list and stores the city index; a refusal is reported, a failed request changes nothing. */
export async function refreshCityIndex(): Promise<void> {
  const reply = await request('/xxx/api/public/queryAirportBycountryCode', { countryCode: 'CN' })
  if (!reply.ok || !reply.body) return
  if (serverMessage(reply, '城市获取失败')) return
  const list: AirportRecord[] = Array.isArray(reply.body.data) ? reply.body.data : []
  put('city', buildCityIndex(list))
}
