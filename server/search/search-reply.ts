// The search reply as JSON. A result holds hundreds of flights; each flight is serialised once (the schedule keeps
// the same objects for a route and date) and the reply is joined from those texts, then kept per search.
import type { AirlineRef, AirportRef, SearchTicketData } from '../../src/shell/wire/search'
import { airlines } from './airlines'
import { airports } from './airports'
import type { ScheduledFlight } from './schedule'

const wireJson = new WeakMap<ScheduledFlight, string>()
function flightJson(f: ScheduledFlight): string {
  let text = wireJson.get(f)
  if (text === undefined) {
    text = JSON.stringify(f.wire)
    wireJson.set(f, text)
  }
  return text
}

function distinctAirports(flights: readonly ScheduledFlight[], side: 'dpc' | 'arc'): AirportRef[] {
  const codes = new Set(flights.map((f) => f.wire[side].airportCode))
  return airports.filter((a) => codes.has(a.code)).map((a) => ({ airportCode: a.code, airportName: a.name }))
}

/** The airlines of a result, in the order of the airline table. */
function distinctAirlines(flights: readonly ScheduledFlight[]): AirlineRef[] {
  const codes = new Set(flights.map((f) => f.wire.awyCode))
  return airlines.filter((a) => codes.has(a.code)).map((a) => ({ airlineCode: a.code, airlineName: a.name }))
}

/** A search's flights and its reply as UTF-8 bytes before and after the sid: fixed for a route, airports and date. */
export interface SearchResult {
  flights: readonly ScheduledFlight[]
  head: Buffer
  tail: Buffer
}

function parts(flights: readonly ScheduledFlight[], pictureHost: string): [string, string] {
  const rest: Omit<SearchTicketData, 'flightlist' | 'sid'> = {
    civilmodel: [...new Set(flights.map((f) => f.wire.awyCode + f.wire.vepmd))].join('-'),
    dairs: distinctAirports(flights, 'dpc'),
    aairs: distinctAirports(flights, 'arc'),
    awyslist: distinctAirlines(flights),
  }
  const joined = flights.map(flightJson).join(',')
  const list = pictureHost ? joined.replaceAll('"pmurl":"/static/', `"pmurl":${JSON.stringify(pictureHost).slice(0, -1)}/static/`) : joined
  return [`{"sts":1,"emg":"","data":{"flightlist":[${list}],"sid":`, `,${JSON.stringify(rest).slice(1)}}`]
}

/** Recent searches by key, the latest used last; the oldest goes first when the map is full. */
const results = new Map<string, SearchResult>()
const resultsLimit = 5000

/**
 * The result of the search named by `key` (its airports, date and picture host): kept from an earlier search of
 * the same, else found by `find` and kept. Under load most searches repeat one made a moment ago, and the day
 * switch asks again for days seen before; such a search neither looks through the schedule nor builds its reply.
 * Picture addresses are paths on this server, or absolute on `pictureHost` (the setting, never the request's
 * Host header) when given.
 */
export function searchResult(key: string, find: () => readonly ScheduledFlight[], pictureHost: string): SearchResult {
  let result = results.get(key)
  if (result) {
    results.delete(key)
  } else {
    const flights = find()
    const [head, tail] = parts(flights, pictureHost)
    result = { flights, head: Buffer.from(head), tail: Buffer.from(tail) }
    if (results.size >= resultsLimit) results.delete(results.keys().next().value!)
  }
  results.set(key, result)
  return result
}

/** The successful search reply {"sts":1,"emg":"","data":{…}} of a result and its session, as UTF-8 bytes. */
export function searchReplyBytes(result: SearchResult, sid: string): Buffer {
  return Buffer.concat([result.head, Buffer.from(JSON.stringify(sid)), result.tail])
}
