// The flights of a search reply as UTF-8 bytes: exactly what JSON.stringify writes for each flight's wire record,
// field by field in the record's order, with the picture addresses on the picture host when there is one.
//
// Written by hand, straight into bytes, because the first search of a route and day writes every flight of it, and
// under load across many routes and days most searches are such first ones. JSON.stringify of the record and then
// encoding its text cost ~5 µs a flight on the bench machine, as much as generating the day; this writer copies
// kept byte texts of the fields that recur (names, codes, airports, times, fare, figures, model), each by one native
// copy, and writes only the flight number as ASCII, in ~2 µs a flight (~3.5 µs when it wrote each field's key and
// value apart and kept the spans in a weak map), and what it writes stays off the JS heap (below). Joining a flight
// as one text and encoding that instead measured slower (the encoding of the Chinese texts costs more than the
// copies it saves). A test holds the writer to JSON.stringify over many routes and days.
import type { AirportRef, ServerFlight } from '../../src/shell/wire/search'
import { keepWritten, writtenOf, type ScheduledFlight } from './schedule'

const q = JSON.stringify
const utf8 = (text: string): Uint8Array => Buffer.from(text)

type Value = string | AirportRef

/** Whether a value's bytes may be kept: a text, or a record that cannot change (the schedule's shared airports). */
const keepable = (v: Value): boolean => typeof v === 'string' || Object.isFrozen(v)

/** How many byte texts each of the caches below keeps at most (texts that do not recur, e.g. dates, are few). */
const keptLimit = 20_000

/**
 * The bytes of one or two fields written together, `,"k1":v1` or `,"k1":v1,"k2":v2`, as JSON.stringify writes
 * them, kept by their values: a flight is written in about a dozen copies of recurring bytes (airline, airports,
 * times, terminals, fare, meal, model) instead of a key and a value for each of its 23 fields.
 */
class Fields {
  private readonly kept = new Map<Value, Map<Value | undefined, Uint8Array>>()
  private size = 0
  private readonly names: string[]

  constructor(...names: string[]) {
    this.names = names.map((k) => `,${q(k)}:`)
  }

  /** The values written last and their bytes: a day's flights share the date, the fare's cabin, often more. */
  private lastA: Value | undefined
  private lastB: Value | undefined
  private last: Uint8Array | undefined

  bytes(a: Value, b?: Value): Uint8Array {
    if (a === this.lastA && b === this.lastB && this.last !== undefined) return this.last
    let inner = this.kept.get(a)
    let bytes = inner?.get(b)
    if (bytes !== undefined) {
      this.lastA = a
      this.lastB = b
      this.last = bytes
      return bytes
    }
    bytes = utf8(this.names[0]! + q(a) + (this.names.length > 1 ? this.names[1]! + q(b) : ''))
    if (this.size < keptLimit && keepable(a) && (b === undefined || keepable(b))) {
      if (!inner) this.kept.set(a, (inner = new Map()))
      inner.set(b, bytes)
      this.size++
    }
    return bytes
  }
}

/**
 * A field of a text or a number of a few thousand values at most, `,"k":v` as JSON.stringify writes it, kept by
 * its value: a time of day, a fare in tens of yuan, a seat figure, an on-time rate in hundredths.
 */
class Figure {
  private readonly kept = new Map<number | string, Uint8Array>()
  private readonly name: string

  constructor(name: string) {
    this.name = `,${q(name)}:`
  }

  bytes(v: number | string): Uint8Array {
    let bytes = this.kept.get(v)
    if (bytes === undefined) {
      bytes = utf8(this.name + q(v))
      if (this.kept.size < keptLimit) this.kept.set(v, bytes)
    }
    return bytes
  }
}
const airline = new Fields('awy', 'awyCode')
const airportPair = new Fields('dpc', 'arc')
const dateField = new Fields('dpd')
const departs = new Figure('det')
const arrives = new Figure('art')
const terminals = new Fields('dtm', 'atm')
const flyingTime = new Figure('fti')
const fare = new Fields('can', 'cab')
const service = new Fields('man', 'sto')

/** The model's fields and the picture address on a host: `,"pmn":…,"vepmd":…}`, closing the flight. */
interface ModelBytes {
  host: string
  pmn: string
  pmd: string
  pmt: string
  vepmd: string
  bytes: Uint8Array
}
const models = new Map<string, ModelBytes[]>()
let modelsKept = 0

const picturePath = '/static/'

function modelBytes(w: ServerFlight, host: string): Uint8Array {
  const list = models.get(w.pmurl)
  if (list !== undefined) {
    for (const m of list) if (m.host === host && m.pmn === w.pmn && m.pmd === w.pmd && m.pmt === w.pmt && m.vepmd === w.vepmd) return m.bytes
  }
  // A path on this server becomes an address on the picture host.
  const url = host && w.pmurl.startsWith(picturePath) ? host + w.pmurl : w.pmurl
  const bytes = utf8(`,"pmn":${q(w.pmn)},"pmd":${q(w.pmd)},"pmt":${q(w.pmt)},"pmurl":${q(url)},"vepmd":${q(w.vepmd)}}`)
  if (modelsKept < keptLimit) {
    const m = { host, pmn: w.pmn, pmd: w.pmd, pmt: w.pmt, vepmd: w.vepmd, bytes }
    if (list) list.push(m)
    else models.set(w.pmurl, [m])
    modelsKept++
  }
  return bytes
}

const fnoKey = utf8('{"fno":')

const price = new Figure('sgc')
const seatsLeft = new Figure('rsn')
const onTime = new Figure('frt')

/**
 * Flights' bytes are written into large buffers of their own, one batch after another, each flight followed by a
 * comma: flights side by side in a slab join into one slice of it (`listPieces`). The first search of a day writes
 * the whole day at once, so a result of a whole day, or of consecutive flights, is one slice. Kept off the JS heap:
 * the texts of thousands of days would otherwise be copied by every young-generation collection that meets them.
 */
const slabSize = 256 * 1024

/**
 * Writes flights straight into the slab in use (below), one batch after another; a batch that does not fit is
 * moved, with what it has so far, to a new slab.
 */
class Writer {
  buf = Buffer.allocUnsafeSlow(slabSize)
  at = 0
  /** Where the batch being written starts. */
  start = 0

  room(n: number): void {
    if (this.at + n <= this.buf.length) return
    const sofar = this.at - this.start
    const next = Buffer.allocUnsafeSlow(Math.max(slabSize, (sofar + n) * 2))
    this.buf.copy(next, 0, this.start, this.at)
    this.buf = next
    this.start = 0
    this.at = sofar
  }

  bytes(b: Uint8Array): void {
    this.room(b.length)
    // A native copy even of a few bytes: a loop over them here costs more until it has been optimised, and on a
    // fresh server most first searches come before that.
    this.buf.set(b, this.at)
    this.at += b.length
  }

  /** Characters JSON.stringify writes as they are, one byte each. */
  ascii(text: string): void {
    this.room(text.length)
    const { buf } = this
    let at = this.at
    for (let i = 0; i < text.length; i++) buf[at++] = text.charCodeAt(i)
    this.at = at
  }

  /** A text as JSON: printable ASCII without quote or backslash written directly, anything else as JSON.stringify writes it. */
  text(text: string): void {
    const n = text.length
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i)
      if (c < 0x20 || c > 0x7e || c === 0x22 || c === 0x5c) return this.bytes(utf8(q(text)))
    }
    this.room(n + 2)
    this.buf[this.at++] = 0x22
    this.ascii(text)
    this.buf[this.at++] = 0x22
  }

  flight(w: ServerFlight, pictureHost: string): void {
    this.bytes(fnoKey)
    this.text(w.fno)
    this.bytes(airline.bytes(w.awy, w.awyCode))
    this.bytes(airportPair.bytes(w.dpc, w.arc))
    this.bytes(dateField.bytes(w.dpd))
    this.bytes(departs.bytes(w.det))
    this.bytes(arrives.bytes(w.art))
    this.bytes(terminals.bytes(w.dtm, w.atm))
    this.bytes(flyingTime.bytes(w.fti))
    this.bytes(fare.bytes(w.can, w.cab))
    this.bytes(price.bytes(w.sgc))
    this.bytes(seatsLeft.bytes(w.rsn))
    this.bytes(onTime.bytes(w.frt))
    this.bytes(service.bytes(w.man, w.sto))
    this.bytes(modelBytes(w, pictureHost))
  }
}

const writer = new Writer()
const comma = 0x2c

/** Where a flight's bytes for a picture host lie: in `slab`, from `start` to `end`, followed there by a comma. */
class Span {
  constructor(
    readonly host: string,
    readonly slab: Buffer,
    readonly start: number,
    readonly end: number,
  ) {}
}


/**
 * A flight's span for the picture host in use is kept on the flight itself (the schedule's flights have a place for
 * it); spans for other hosts, and of other records, in a map per host.
 */
const otherHosts = new Map<string, WeakMap<ScheduledFlight, Span>>()

function keptSpan(f: ScheduledFlight, host: string): Span | undefined {
  const own = writtenOf(f) as Span | undefined
  if (own !== undefined && own.host === host) return own
  return otherHosts.get(host)?.get(f)
}

function keepSpan(f: ScheduledFlight, span: Span): void {
  if (writtenOf(f) === undefined && keepWritten(f, span)) return
  let kept = otherHosts.get(span.host)
  if (!kept) otherHosts.set(span.host, (kept = new WeakMap()))
  kept.set(f, span)
}

/** Each flight's bytes, written for those that have none yet. */
export function flightSpans(flights: readonly ScheduledFlight[], pictureHost: string): Span[] {
  const spans: Span[] = new Array<Span>(flights.length)
  let missing = 0
  for (let i = 0; i < flights.length; i++) {
    const span = keptSpan(flights[i]!, pictureHost)
    if (span === undefined) missing++
    else spans[i] = span
  }
  if (missing) {
    writer.start = writer.at
    /** Each flight's end, from the batch's start. */
    const ends: number[] = []
    for (let i = 0; i < flights.length; i++) {
      if (spans[i] !== undefined) continue
      writer.flight(flights[i]!.wire, pictureHost)
      ends.push(writer.at - writer.start)
      writer.room(1)
      writer.buf[writer.at++] = comma
    }
    const into = writer.buf
    const base = writer.start
    let start = base
    let k = 0
    for (let i = 0; i < flights.length; i++) {
      if (spans[i] !== undefined) continue
      const f = flights[i]!
      const end = base + ends[k++]!
      const span = new Span(pictureHost, into, start, end)
      keepSpan(f, span)
      spans[i] = span
      start = end + 1
    }
  }
  return spans
}

/** Each flight's bytes alone (without its comma). */
export function flightBytes(flights: readonly ScheduledFlight[], pictureHost: string): Buffer[] {
  return flightSpans(flights, pictureHost).map((s) => s.slab.subarray(s.start, s.end))
}

const commaBytes = Buffer.from(',')

/** The flight list between its brackets, comma-separated; flights side by side in a slab as one slice. */
export function listPieces(spans: readonly Span[]): Buffer[] {
  const pieces: Buffer[] = []
  let run: Span | undefined
  let end = 0
  for (let i = 0; i < spans.length; i++) {
    const s = spans[i]!
    if (run && s.slab === run.slab && end + 1 === s.start) {
      end = s.end
      continue
    }
    if (run) pieces.push(run.slab.subarray(run.start, end), commaBytes)
    run = s
    end = s.end
  }
  if (run) pieces.push(run.slab.subarray(run.start, end))
  return pieces
}
