// The search reply as JSON text. A result holds hundreds of flights; each flight is serialised once (the schedule
// keeps the same objects for a route and date) and the reply is joined from those texts.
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

/** The reply around its sid, per search (route, airports, date and picture host): the same flights every time. */
const replyParts = new Map<string, [string, string]>()
const replyPartsLimit = 2000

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

/**
 * The successful search reply {"sts":1,"emg":"","data":{…}} of a result and its session; picture addresses are
 * paths on this server, or absolute on `pictureHost` (the setting, never the request's Host header) when given.
 * With a `key` naming the search (the schedule gives the same flights for it every time), the text around the
 * sid is made once and kept: under load most searches repeat one made a moment ago.
 */
export function searchReplyJson(flights: readonly ScheduledFlight[], sid: string, pictureHost: string, key?: string): string {
  let made = key === undefined ? undefined : replyParts.get(key)
  if (!made) {
    made = parts(flights, pictureHost)
    if (key !== undefined) {
      if (replyParts.size >= replyPartsLimit) replyParts.delete(replyParts.keys().next().value!)
      replyParts.set(key, made)
    }
  }
  return made[0] + JSON.stringify(sid) + made[1]
}
