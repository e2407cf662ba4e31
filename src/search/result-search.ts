// The flight search of the results screen: the request, and what its reply means for the screen.
import type { AirlineBox, AirportBox, FlightRecord, SearchRecord, SearchReplyData } from '@/shell/records/search'
import { airlineBoxes, airportBoxes, flightsOf, searchRequest } from './flight-record'
import { request } from '@/shell/api'
import { serverMessage } from '@/shell/helpers'
import { toast } from '@/shell/ui'

export type SearchOutcome =
  | { kind: 'offline' }
  /** No reply, or an HTTP error status: the screen offers to search again. */
  | { kind: 'failed' }
  /** The server refused; its message has been shown. */
  | { kind: 'refused' }
  | { kind: 'empty' }
  | {
      kind: 'flights'
      records: FlightRecord[]
      start: AirportBox[]
      end: AirportBox[]
      airlines: AirlineBox[]
    }

function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

export async function searchFlights(search: SearchRecord, date: string): Promise<SearchOutcome> {
  if (!online()) {
    toast('网络连接失败，请检查后重新搜索！', 2000)
    return { kind: 'offline' }
  }
  const reply = await request('/xxx/api/public/searchTicket', searchRequest(search.startcity, search.endcity, date))
  if (!reply.ok || !reply.body) return { kind: 'failed' }
  if (serverMessage(reply, '航班查询失败')) return { kind: 'refused' }
  const data: Partial<SearchReplyData> = reply.body.data ?? {}
  if (!data.flightlist || data.flightlist.length === 0) return { kind: 'empty' }
  return {
    kind: 'flights',
    records: flightsOf(data as SearchReplyData, search),
    start: airportBoxes(data.dairs),
    end: airportBoxes(data.aairs),
    airlines: airlineBoxes(data.awyslist),
  }
}
