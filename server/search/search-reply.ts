// The search reply as JSON. A result holds hundreds of flights; each flight is serialised once (the schedule keeps
// the same objects for a route and date) into bytes, and a reply is joined from those bytes around its sid.
import type { AirlineRef, AirportRef, ServerFlight } from '../../src/shell/wire/search'
import { airlines } from './airlines'
import { airports, joinedCodes, type Airport } from './airports'
import { flightSpans, listPieces } from './flight-bytes'
import { Recent } from './recent'
import type { ScheduledFlight } from './schedule'

const q = JSON.stringify

const openBytes = Buffer.from('{"sts":1,"emg":"","data":{"flightlist":[')
const sidBytes = Buffer.from('],"sid":')

/** A table's rows as the reply lists them, JSON written once, with each row's place in its table. */
function listed<T extends { code: string }>(table: readonly T[], record: (row: T) => AirportRef | AirlineRef): Map<string, { at: number; json: string }> {
  return new Map(table.map((row, at) => [row.code, { at, json: q(record(row)) }]))
}
const airportRows = listed(airports, (a) => ({ airportCode: a.code, airportName: a.name }))
const airlineRows = listed(airlines, (a) => ({ airlineCode: a.code, airlineName: a.name }))

/** The JSON list of the rows of these codes, in the order of their table (codes not in it left out). */
function rowsJson(codes: readonly string[], rows: Map<string, { at: number; json: string }>): string {
  const found: { at: number; json: string }[] = []
  for (let i = 0; i < codes.length; i++) {
    const row = rows.get(codes[i]!)
    if (row !== undefined) found.push(row)
  }
  found.sort((x, y) => x.at - y.at)
  let json = '['
  for (let i = 0; i < found.length; i++) json += (i ? ',' : '') + found[i]!.json
  return `${json}]`
}

/** Adds a text to a short list of distinct texts (a result has a few airports, airlines and models). */
function addOnce(list: string[], text: string): void {
  if (!list.includes(text)) list.push(text)
}

/**
 * The reply's data after the sid, as JSON.stringify writes it: the picture keys (airline and model, in order of
 * first appearance), the departure and arrival airports and the airlines of the result (in the order of their
 * tables), and the closing braces.
 */
function tailJson(flights: readonly ScheduledFlight[]): string {
  const models: string[] = []
  const deps: string[] = []
  const arrs: string[] = []
  const carriers: string[] = []
  let lastModel: ServerFlight | undefined
  for (let i = 0; i < flights.length; i++) {
    const { wire } = flights[i]!
    // A day's flights often repeat the one before's airline and model.
    if (lastModel === undefined || wire.awyCode !== lastModel.awyCode || wire.vepmd !== lastModel.vepmd) addOnce(models, wire.awyCode + wire.vepmd)
    lastModel = wire
    addOnce(deps, wire.dpc.airportCode)
    addOnce(arrs, wire.arc.airportCode)
    addOnce(carriers, wire.awyCode)
  }
  const civilmodel = q(models.join('-'))
  return `,"civilmodel":${civilmodel},"dairs":${rowsJson(deps, airportRows)},"aairs":${rowsJson(arrs, airportRows)},"awyslist":${rowsJson(carriers, airlineRows)}}}`
}

/**
 * A search's flights and its reply as UTF-8 pieces: the opening and the flight list, then the sid, then `tail`
 * (the rest of the data and the closing braces). Fixed for a route, airports, date and picture host.
 */
export interface SearchResult {
  /** The flight numbers in the order sent, as the search's session stores them (JSON). */
  numbers: string
  /** Everything before the sid. */
  head: readonly Buffer[]
  tail: Buffer
  /** Bytes of head and tail together. */
  length: number
  /** Built ahead of any search for it, and not yet asked for. */
  ahead?: boolean
}

/** The flight numbers of a result as its session stores them. */
function numbersJson(flights: readonly ScheduledFlight[]): string {
  let json = '['
  for (let i = 0; i < flights.length; i++) json += (i ? ',' : '') + q(flights[i]!.wire.fno)
  return `${json}]`
}

function assemble(flights: readonly ScheduledFlight[], pictureHost: string): SearchResult {
  const head = listPieces(flightSpans(flights, pictureHost))
  head.unshift(openBytes)
  head.push(sidBytes)
  const tail = Buffer.from(tailJson(flights))
  let length = tail.length
  for (let i = 0; i < head.length; i++) length += head[i]!.length
  return { numbers: numbersJson(flights), head, tail, length }
}

/** A result made and not kept: for running the reply's code before it is needed. */
export const draftResult = (flights: readonly ScheduledFlight[], pictureHost: string): SearchResult => assemble(flights, pictureHost)

/** Recent searches by key. */
const results = new Recent<string, SearchResult>(5000)

/**
 * The result of the search named by `key` (its airports, date and picture host): kept from an earlier search of
 * the same, else found by `find` and kept. Under load most searches repeat one made a moment ago, and the day
 * switch asks again for days seen before; such a search neither looks through the schedule nor builds its reply.
 * Picture addresses are paths on this server, or absolute on `pictureHost` (the setting, never the request's
 * Host header) when given.
 */
export function searchResult(key: string, find: () => readonly ScheduledFlight[], pictureHost: string): SearchResult {
  let result = results.get(key)
  if (result === undefined) {
    result = assemble(find(), pictureHost)
    results.set(key, result)
  }
  return result
}

/** The name of a search's result: its airports, its date and the picture host. */
export function searchKey(from: readonly Airport[], to: readonly Airport[], date: string, pictureHost: string): string {
  return `${joinedCodes(from, ',')}>${joinedCodes(to, ',')}@${date}|${pictureHost}`
}

/**
 * Keeps a result built ahead elsewhere (on a builder thread: see day-builders.ts) from its bytes, unless one is
 * kept already; `head` is everything before the sid, `tail` the rest.
 */
export function keepBuilt(key: string, numbers: string, head: Buffer, tail: Buffer): void {
  if (!results.has(key)) results.set(key, { numbers, head: [head], tail, length: head.length + tail.length, ahead: true })
}

/** Whether the result of the search named by `key` is kept. */
export function keptResult(key: string): boolean {
  return results.has(key)
}

/**
 * Where replies are written: slices of one large buffer after another, never written twice (a buffer of its own
 * per reply costs an allocation and the collector's attention on every search). A slab is freed once no reply
 * written into it is held any more.
 */
const replySlabSize = 1 << 20
let replySlab = Buffer.allocUnsafeSlow(replySlabSize)
let replyAt = 0

/** A sid JSON.stringify writes as it is between its quotes (letters and digits: every sid this server makes). */
function plainSid(sid: string): boolean {
  for (let i = 0; i < sid.length; i++) {
    const c = sid.charCodeAt(i)
    if (!((c >= 0x30 && c <= 0x39) || (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a))) return false
  }
  return true
}

/** The successful search reply {"sts":1,"emg":"","data":{…}} of a result and its session, as UTF-8 bytes. */
export function searchReplyBytes(result: SearchResult, sid: string): Buffer {
  const id = plainSid(sid) ? undefined : Buffer.from(q(sid))
  const total = result.length + (id ? id.length : sid.length + 2)
  let out: Buffer
  if (total > replySlabSize / 8) out = Buffer.allocUnsafeSlow(total)
  else {
    if (replyAt + total > replySlab.length) {
      replySlab = Buffer.allocUnsafeSlow(replySlabSize)
      replyAt = 0
    }
    out = replySlab.subarray(replyAt, replyAt + total)
    replyAt += total
  }
  const { head } = result
  let at = 0
  for (let i = 0; i < head.length; i++) {
    out.set(head[i]!, at)
    at += head[i]!.length
  }
  if (id) {
    out.set(id, at)
    at += id.length
  } else {
    out[at++] = 0x22
    for (let i = 0; i < sid.length; i++) out[at++] = sid.charCodeAt(i)
    out[at++] = 0x22
  }
  out.set(result.tail, at)
  return out
}
