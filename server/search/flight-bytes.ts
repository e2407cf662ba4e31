// The flights of a search reply as UTF-8 bytes: exactly what JSON.stringify writes for each flight's wire record,
// field by field in the record's order, with the picture addresses on the picture host when there is one.
//
// Written by hand, straight into bytes, because the first search of a route and day writes every flight of it, and
// under load across many routes and days most searches are such first ones. JSON.stringify of the record and then
// encoding its text cost ~5 µs a flight on the bench machine, as much as generating the day; this writer copies the
// encoded table texts (names, codes, times) and writes the others as ASCII, in about half that, and what it writes
// stays off the JS heap (below). A test holds it to JSON.stringify over many routes and days.
import type { AirportRef, ServerFlight } from '../../src/shell/wire/search'
import type { ScheduledFlight } from './schedule'

const q = JSON.stringify
const utf8 = (text: string): Uint8Array => Buffer.from(text)

/** Encoded JSON texts of the texts that recur (names, terminals, times, dates), up to a bound. */
const quoted = new Map<string, Uint8Array>()
const quotedLimit = 50_000
function quotedBytes(text: string): Uint8Array {
  let bytes = quoted.get(text)
  if (bytes === undefined) {
    bytes = utf8(q(text))
    if (quoted.size < quotedLimit) quoted.set(text, bytes)
  }
  return bytes
}

const refBytes = new WeakMap<AirportRef, Uint8Array>()

/** Field names as they open each value: `{"fno":`, `,"awy":`, … */
const keys = Object.fromEntries(
  ['fno', 'awy', 'awyCode', 'dpc', 'arc', 'dpd', 'det', 'art', 'dtm', 'atm', 'fti', 'can', 'cab', 'sgc', 'rsn', 'frt', 'man', 'sto', 'pmn', 'pmd', 'pmt', 'pmurl', 'vepmd'].map(
    (k, i) => [k, utf8(`${i ? ',' : '{'}${q(k)}:`)],
  ),
) as Record<keyof ServerFlight, Uint8Array>

const picturePath = '/static/'

/** A growing byte buffer, written from the start for each batch of flights. */
class Writer {
  buf = Buffer.allocUnsafeSlow(64 * 1024)
  at = 0

  room(n: number): void {
    if (this.at + n <= this.buf.length) return
    const bigger = Buffer.allocUnsafeSlow(Math.max(this.buf.length * 2, this.at + n))
    this.buf.copy(bigger, 0, 0, this.at)
    this.buf = bigger
  }

  bytes(b: Uint8Array): void {
    this.room(b.length)
    const { buf } = this
    let at = this.at
    for (let i = 0; i < b.length; i++) buf[at++] = b[i]!
    this.at = at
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
      if (c < 0x20 || c > 0x7e || c === 0x22 || c === 0x5c) return this.bytes(quotedBytes(text))
    }
    this.room(n + 2)
    this.buf[this.at++] = 0x22
    this.ascii(text)
    this.buf[this.at++] = 0x22
  }

  /** A text kept encoded: the table texts, which repeat on every flight. */
  known(text: string): void {
    this.bytes(quotedBytes(text))
  }

  /** A number or a text as JSON.stringify writes it: a finite number as its shortest text, any other as null. */
  value(v: number | string): void {
    if (typeof v === 'string') this.text(v)
    else this.ascii(Number.isFinite(v) ? String(v) : 'null')
  }

  airport(a: AirportRef): void {
    let b = refBytes.get(a)
    if (b === undefined) {
      b = utf8(q({ airportCode: a.airportCode, airportName: a.airportName }))
      if (Object.isFrozen(a)) refBytes.set(a, b)
    }
    this.bytes(b)
  }

  flight(w: ServerFlight, pictureHost: string): void {
    this.bytes(keys.fno); this.text(w.fno)
    this.bytes(keys.awy); this.known(w.awy)
    this.bytes(keys.awyCode); this.known(w.awyCode)
    this.bytes(keys.dpc); this.airport(w.dpc)
    this.bytes(keys.arc); this.airport(w.arc)
    this.bytes(keys.dpd); this.known(w.dpd)
    this.bytes(keys.det); this.known(w.det)
    this.bytes(keys.art); this.known(w.art)
    this.bytes(keys.dtm); this.known(w.dtm)
    this.bytes(keys.atm); this.known(w.atm)
    this.bytes(keys.fti); this.known(w.fti)
    this.bytes(keys.can); this.known(w.can)
    this.bytes(keys.cab); this.known(w.cab)
    this.bytes(keys.sgc); this.value(w.sgc)
    this.bytes(keys.rsn); this.value(w.rsn)
    this.bytes(keys.frt); this.value(w.frt)
    this.bytes(keys.man); this.known(w.man)
    this.bytes(keys.sto); this.known(w.sto)
    this.bytes(keys.pmn); this.known(w.pmn)
    this.bytes(keys.pmd); this.known(w.pmd)
    this.bytes(keys.pmt); this.known(w.pmt)
    // A path on this server becomes an address on the picture host.
    this.bytes(keys.pmurl); this.known(pictureHost && w.pmurl.startsWith(picturePath) ? pictureHost + w.pmurl : w.pmurl)
    this.bytes(keys.vepmd); this.known(w.vepmd)
    this.room(1)
    this.buf[this.at++] = 0x7d
  }
}

const writer = new Writer()
const comma = 0x2c

/** Where a flight's bytes for a picture host lie: in `slab`, from `start` to `end`, followed there by a comma. */
class Span {
  constructor(
    /** The flight written, so that a copy of it (which carries this along) is written anew. */
    readonly of: ScheduledFlight,
    readonly host: string,
    readonly slab: Buffer,
    readonly start: number,
    readonly end: number,
  ) {}
}

/**
 * Flights' bytes are copied into large buffers of their own, one batch after another, each flight followed by a
 * comma: flights side by side in a slab join into one slice of it (`listPieces`). The first search of a day writes
 * the whole day at once, so a result of a whole day, or of consecutive flights, is one slice. Kept off the JS heap:
 * the texts of thousands of days would otherwise be copied by every young-generation collection that meets them.
 */
const slabSize = 256 * 1024
let slab = Buffer.allocUnsafeSlow(slabSize)
let slabUsed = 0

/**
 * A flight's span for the picture host in use is kept on the flight itself (under a symbol, not enumerated: not
 * part of the record); spans for other hosts in a map per host. A weak map entry per flight made the first search
 * of a day spend more in the map and in the collector than in writing.
 */
const spanKey = Symbol('bytes')
type Written = ScheduledFlight & { [spanKey]?: Span }
const otherHosts = new Map<string, WeakMap<ScheduledFlight, Span>>()

function keptSpan(f: Written, host: string): Span | undefined {
  const own = f[spanKey]
  if (own !== undefined && own.of === f && own.host === host) return own
  return otherHosts.get(host)?.get(f)
}

function keepSpan(f: Written, span: Span): void {
  const own = f[spanKey]
  if (own === undefined || own.of !== f) {
    Object.defineProperty(f, spanKey, { value: span, writable: true, configurable: true, enumerable: false })
    return
  }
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
    writer.at = 0
    const ends: number[] = []
    for (let i = 0; i < flights.length; i++) {
      if (spans[i] !== undefined) continue
      writer.flight(flights[i]!.wire, pictureHost)
      ends.push(writer.at)
      writer.room(1)
      writer.buf[writer.at++] = comma
    }
    const size = writer.at
    if (slabUsed + size > slab.length) {
      slab = Buffer.allocUnsafeSlow(Math.max(slabSize, size))
      slabUsed = 0
    }
    const into = slab
    const base = slabUsed
    writer.buf.copy(into, base, 0, size)
    slabUsed += size
    let start = base
    let k = 0
    for (let i = 0; i < flights.length; i++) {
      if (spans[i] !== undefined) continue
      const f = flights[i]!
      const end = base + ends[k++]!
      const span = new Span(f, pictureHost, into, start, end)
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
  for (const s of spans) {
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
