// The flight schedule: generated per city pair and date from a seed of both, so the same inputs always give the
// same flights. Busy city pairs get 20-40 flights a day, thin ones a few; times, durations and prices follow the
// distance. A generated day is kept in a small in-memory cache (it never changes).
import type { ServerFlight } from '../../src/shell/wire/search'
import { airlineByCode, airlines, nanyuanOperators, type Airline } from './airlines'
import { aircraftByCode, aircraftModels, aircraftPicturePath, type AircraftModel } from './aircraft'
import { airports, cityAirports, distanceKm, type Airport } from './airports'
import { hashText, seeded, Weights, type Random } from './prng'
import { Recent } from './recent'

/** One flight of the schedule: what the app receives, and what the booking side needs besides. */
export interface ScheduledFlight {
  /** The flight as sent to the app; `pmurl` holds the picture's path on this server. */
  wire: ServerFlight
  /** Full economy fare (Y), whole yuan, from which the cabins' prices follow. */
  fullFare: number
  /** Great-circle distance between the two airports, km. */
  distanceKm: number
  /** For a code-share flight: the number of the flight that operates it. */
  operatedBy?: string
  /** For a flight with a stopover: the airport of the stop. */
  stopAt?: string
}

/**
 * A flight as the schedule makes it: the record, and a place for what the reply writer keeps of it (where its
 * bytes lie), which is no part of the record: not enumerated, not copied with it. A field made with the flight
 * costs the first search of a day far less than a property added to it later or an entry per flight in a map.
 */
class Flight implements ScheduledFlight {
  #written: unknown = undefined

  constructor(
    public wire: ServerFlight,
    public fullFare: number,
    public distanceKm: number,
    public stopAt: string | undefined,
    public operatedBy: string | undefined,
  ) {}

  static written(f: ScheduledFlight): unknown {
    return #written in f ? f.#written : undefined
  }

  static write(f: ScheduledFlight, value: unknown): boolean {
    if (!(#written in f)) return false
    f.#written = value
    return true
  }
}

/** What the reply writer keeps of a flight of the schedule (undefined for any other record). */
export const writtenOf = (f: ScheduledFlight): unknown => Flight.written(f)
/** Keeps what the reply writer wrote of a flight of the schedule; false for any other record. */
export const keepWritten = (f: ScheduledFlight, value: unknown): boolean => Flight.write(f, value)

/** Traffic weight of a city: 10 for the largest, 1 for a small airport. */
const cityWeight: Record<string, number> = {
  BJS: 10, SHA: 10, CAN: 10, SZX: 10, CTU: 10,
  CKG: 5, XIY: 5, KMG: 5, HGH: 5, WUH: 5, CSX: 5, NKG: 5, XMN: 5, TAO: 5, CGO: 5, SYX: 5, HAK: 5, URC: 5,
  SHE: 4, HRB: 4, DLC: 4, TSN: 4, TNA: 4, FOC: 4, KWE: 4, NNG: 4, LHW: 4, TYN: 3, HET: 3, CGQ: 4, NGB: 3,
  HFE: 3, KHN: 3, SJW: 3, LXA: 3, INC: 3, XNN: 3,
  WNZ: 2, KWL: 2, ZUH: 2, SWA: 2, JHG: 2, LJG: 2, DLU: 2, DYG: 2, YNT: 2, WEH: 2, JJN: 2, WUX: 2, CZX: 2,
  NTG: 2, YTY: 2, XUZ: 2, LYA: 2, YIH: 2, BAV: 2, DSN: 2, KHG: 2, KRL: 2, YIN: 2, YNJ: 2, DAT: 2, MIG: 2,
  YBP: 2, BHY: 2, LZH: 2, ZYI: 2, BAR: 2, HUZ: 2, ZHA: 2, KOW: 2, TXN: 2, LYI: 2, JZH: 2, DNH: 2,
}

/** Share of a city's flights that each of its airports takes. */
const airportWeight: Record<string, number> = { PEK: 5, PKX: 4, NAY: 1.5, SHA: 4, PVG: 6, CTU: 5, TFU: 4 }

/** Terminal of an airline at an airport where it is known; others are spread by a hash. */
const terminalOf: Record<string, Record<string, string>> = {
  PEK: { CA: 'T3', ZH: 'T3', SC: 'T3', '3U': 'T3', HU: 'T2', CZ: 'T2', MU: 'T2' },
  SHA: { MU: 'T2', FM: 'T2', HO: 'T2', '9C': 'T1' },
  PVG: { MU: 'T1', FM: 'T1', HO: 'T2', CA: 'T2', CZ: 'T2' },
  CAN: { CZ: 'T2', AQ: 'T1' },
}

const fareBuckets: readonly [string, number][] = [
  ['Y', 100], ['B', 90], ['M', 80], ['H', 75], ['K', 70], ['L', 65], ['Q', 60], ['G', 55], ['S', 50], ['V', 45], ['T', 40], ['E', 35],
]

const weightOf = (cityCode: string): number => cityWeight[cityCode] ?? 1
/** The cities with traffic of their own, largest first. */
export const trafficCities: readonly string[] = Object.keys(cityWeight)

const p2 = (n: number): string => String(n).padStart(2, '0')
const clockTexts = Array.from({ length: 48 * 60 }, (_, m) => `${p2(Math.floor(m / 60))}:${p2(m % 60)}`)
/** "HH:mm" of a count of minutes (below 48 hours). */
const clock = (minutes: number): string => clockTexts[minutes]!
const round5 = (n: number): number => Math.round(n / 5) * 5
const round10 = (n: number): number => Math.round(n / 10) * 10

/** Block time of one leg, minutes. */
function legMinutes(km: number): number {
  return 40 + km / 12.5
}

/** How many flights a city pair has on a typical day. */
function typicalCount(depCity: string, arrCity: string, km: number): number {
  const distanceFactor = km < 250 ? 0.05 : km < 500 ? 0.5 : 1
  return weightOf(depCity) * weightOf(arrCity) * 0.3 * distanceFactor
}

function stopoverChance(depCity: string, arrCity: string, km: number): number {
  if (km < 600) return 0
  if (weightOf(depCity) <= 1 && weightOf(arrCity) <= 1 && km > 800) return km > 1500 ? 0.85 : 0.6
  if (km > 2000) return 0.15
  if (km > 1200) return 0.08
  return 0.02
}

/** The airlines of a city pair: chosen once per pair, so the same carriers fly it every day. */
function routeCarriers(random: Random, depCity: string, arrCity: string, typical: number): Airline[] {
  const wanted = Math.min(12, Math.max(1, Math.ceil(typical / 2.5) + 1))
  const pool = airlines.map((a) => ({ a, w: a.presence + (a.hubs[depCity] ?? 0) + (a.hubs[arrCity] ?? 0) }))
  const chosen: { a: Airline; w: number }[] = []
  while (chosen.length < wanted && pool.length) {
    const pick = random.weighted(pool, (p) => p.w)
    if (!pick) break
    chosen.push(pick)
    pool.splice(pool.indexOf(pick), 1)
  }
  return chosen.map((c) => c.a)
}

/** How likely each airport of a city is to take a flight to or from `otherCity`. */
function airportWeights(list: readonly Airport[], otherCity: string): Weights {
  return new Weights(list.map((a) => {
    if (a.code === 'NAY') return weightOf(otherCity) >= 2 ? (airportWeight.NAY ?? 1) : 0
    return airportWeight[a.code] ?? 1
  }))
}

function pickAirport(random: Random, list: readonly Airport[], weights: Weights): Airport {
  const i = random.pick(weights)
  return i < 0 ? list[0]! : list[i]!
}

const fleets = new Map(
  airlines.map((a) => [a.code, a.fleet.map((code) => aircraftByCode(code)).filter((m): m is AircraftModel => !!m)]),
)

/** The weights of an airline's models, by which of the thresholds below the route and leg pass. */
const modelWeights = new Map<Airline, Weights[]>()

function pickModel(random: Random, airline: Airline, km: number, typical: number): AircraftModel {
  const models = fleets.get(airline.code)!
  const busy = typical >= 15
  const thin = typical < 3
  const kind = (busy ? 1 : 0) + (thin ? 2 : 0) + (km > 2000 ? 4 : 0) + (km > 2500 ? 8 : 0)
  let byKind = modelWeights.get(airline)
  if (!byKind) modelWeights.set(airline, (byKind = []))
  const weights = (byKind[kind] ??= new Weights(models.map((m) => {
    if (m.size === '大') return busy || km > 2500 ? 0.5 : 0.04
    if (m.size === '小') return km > 2000 ? 0 : thin ? 2 : 0.15
    return 1
  })))
  const i = random.pick(weights)
  return i < 0 ? models[0]! : models[i]!
}

/** `compute`, worked out once for each pair of arguments and kept (for the fixed tables: airports, airlines). */
function perPair<A, B, V>(compute: (a: A, b: B) => V): (a: A, b: B) => V {
  const kept = new Map<A, Map<B, V>>()
  return (a, b) => {
    let inner = kept.get(a)
    if (!inner) kept.set(a, (inner = new Map()))
    let value = inner.get(b)
    if (value === undefined) inner.set(b, (value = compute(a, b)))
    return value
  }
}

/** Great-circle distance between two airports, km. */
const distance = perPair(distanceKm)

const refs = new Map(airports.map((a) => [a.code, Object.freeze({ airportCode: a.code, airportName: a.name })]))
/** The airport as a flight names it; one shared, frozen record per airport. */
const airportRef = (a: Airport): { airportCode: string; airportName: string } => refs.get(a.code)!

function terminalAt(airport: Airport, airline: string): string {
  if (!airport.terminals.length) return ''
  const known = terminalOf[airport.code]?.[airline]
  if (known) return known
  return airport.terminals[hashText(airport.code + airline) % airport.terminals.length]!
}

/** The terminal an airline uses at an airport. */
const terminal = perPair(terminalAt)

const picturePaths = new Map(aircraftModels.map((m) => [m, aircraftPicturePath(m.code)]))

function meal(random: Random, airline: Airline, departure: number, minutes: number, stopover: boolean): string {
  if (airline.lowCost) return '无餐食'
  if (random.next() < 0.05) return '无餐食'
  if (stopover) return '正餐'
  if (minutes < 80) return '小吃'
  if (departure < 9 * 60) return '早餐'
  if (departure >= 10 * 60 + 30 && departure <= 13 * 60 + 30) return '午餐'
  if (departure >= 16 * 60 + 30 && departure <= 19 * 60 + 30) return '晚餐'
  return '点心'
}

function seats(random: Random): number | string {
  const r = random.next()
  if (r < 0.6) return 'A'
  if (r < 0.63) return 0
  return random.int(1, 9)
}

const hubs = airports.filter((h) => weightOf(h.cityCode) >= 4 && h.code !== 'NAY')

/** The three hubs nearest the way from a to b, and how likely each is to be a stop: the same every day. */
const stopoverChoice = perPair((a: Airport, b: Airport) => {
  const direct = distance(a, b)
  const near = hubs
    .filter((h) => h.cityCode !== a.cityCode && h.cityCode !== b.cityCode)
    .map((h) => ({ h, detour: distance(a, h) + distance(h, b) - direct }))
    .sort((x, y) => x.detour - y.detour)
    .slice(0, 3)
  return { hubs: near.map((n) => n.h), weights: new Weights(near.map((n) => 1 / (1 + n.detour / 100))) }
})

/** A hub near the way from a to b, for a flight with a stopover. */
function stopoverAirport(a: Airport, b: Airport, random: Random): Airport | undefined {
  const choice = stopoverChoice(a, b)
  const i = random.pick(choice.weights)
  return i < 0 ? undefined : choice.hubs[i]
}

interface Draft {
  airline: Airline
  dep: Airport
  arr: Airport
  departure: number
  minutes: number
  km: number
  model: AircraftModel
  stopAt?: Airport
  /** The order of drafts: by departure, then by airline code. */
  order: number
  /** The flight built of it, under its operator's number. */
  flight: ScheduledFlight | undefined
}

const weekdays = new Map<string, number>()
/** The weekday of a "YYYY-MM-DD" date, 0 for Sunday; kept for the dates met (a few hundred: the bookable year). */
function weekday(date: string): number {
  let wd = weekdays.get(date)
  if (wd === undefined) {
    const [y, m, d] = date.split('-').map(Number) as [number, number, number]
    wd = new Date(Date.UTC(y, m - 1, d)).getUTCDay()
    if (weekdays.size < 5000) weekdays.set(date, wd)
  }
  return wd
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0)

interface Route {
  km0: number
  typical: number
  carriers: Airline[]
  /** The carriers' weights on this pair, in their order. */
  carrierWeights: Weights
  fewest: number
  /** How likely each airport of either city is to take a flight of the pair. */
  depWeights: Weights
  arrWeights: Weights
}
const routes = new Map<string, Route>()

/** What stays the same every day on a city pair: its typical traffic and its carriers. */
function route(depCity: string, arrCity: string): Route {
  const key = `${depCity}-${arrCity}`
  let r = routes.get(key)
  if (!r) {
    const random = seeded(`route:${key}`)
    const km0 = distanceKm(cityAirports(depCity)[0]!, cityAirports(arrCity)[0]!)
    const typical = typicalCount(depCity, arrCity, km0)
    const carriers = routeCarriers(random, depCity, arrCity, typical)
    const carrierWeights = new Weights(carriers.map((a) => a.presence + (a.hubs[depCity] ?? 0) + (a.hubs[arrCity] ?? 0)))
    const fewest = 1 + Math.floor(random.next() * 2)
    const depWeights = airportWeights(cityAirports(depCity), arrCity)
    const arrWeights = airportWeights(cityAirports(arrCity), depCity)
    r = { km0, typical, carriers, carrierWeights, fewest, depWeights, arrWeights }
    routes.set(key, r)
  }
  return r
}

const nanyuan = airports.find((a) => a.code === 'NAY')!
const nanyuanAirlines = nanyuanOperators.map((c) => airlineByCode(c)!)
const nanyuanWeights = new Weights(nanyuanAirlines.map((a) => a.presence))
/** A number per airline, for keys of (airline, departure) pairs. */
const airlineNumber = new Map(airlines.map((a, i) => [a.code, i]))
const sale = (airline: Airline, slot: number): number => airlineNumber.get(airline.code)! * 10000 + slot
/** Each airline's place in the order of airline codes. */
const codeRank = new Map([...airlines].sort((a, b) => byText(a.code, b.code)).map((a, i) => [a, i]))

const touchesNanyuan = (d: Draft): boolean => d.dep.code === 'NAY' || d.arr.code === 'NAY'

/** A partner's number on a flight; the flight sold under it once built. */
interface Share {
  of: Draft
  by: Airline
  flight: ScheduledFlight | undefined
}

/** A flight-number block of an airline on a city pair, and how many numbers of it are given. */
interface NumberBlock {
  base: number
  count: number
}

/**
 * The making of one city pair's day: its random sequence and what is already taken. (A class rather than closures
 * inside `generate`, so that a day's first search makes no functions.)
 */
class DayPlan {
  /** Departures taken, per airport of the departure city and five-minute slot. */
  readonly taken = new Set<number>()
  /** Departures sold, per airline and time: an airline sells one flight per time on a city pair. */
  readonly sold = new Set<number>()
  readonly shares: Share[] = []
  /** Flight-number blocks per airline, of its own flights and of its code-share numbers. */
  readonly blocks = [new Map<string, NumberBlock>(), new Map<string, NumberBlock>()] as const

  constructor(
    readonly depCity: string,
    readonly arrCity: string,
    readonly date: string,
    readonly depList: readonly Airport[],
    readonly typical: number,
    readonly random: Random,
  ) {}

  /** The nearest free slot to `wanted` at an airport for an airline, later first, within the day. */
  freeSlot(airport: Airport, airline: Airline, wanted: number, latest: number): number | undefined {
    const base = this.depList.indexOf(airport) * 10000
    for (let step = 0; step <= 24 * 12; step++) {
      for (let side = 0; side < 2; side++) {
        const slot = side === 0 ? wanted + step * 5 : wanted - step * 5
        if (slot < 6 * 60 || slot > latest || this.taken.has(base + slot) || this.sold.has(sale(airline, slot))) continue
        this.taken.add(base + slot)
        this.sold.add(sale(airline, slot))
        return slot
      }
    }
    return undefined
  }

  /** A partner sells seats on a flight, unless it already sells one at that time on the pair. */
  share(of: Draft, by: Airline): boolean {
    if (this.sold.has(sale(by, of.departure))) return false
    this.sold.add(sale(by, of.departure))
    this.shares.push({ of, by, flight: undefined })
    return true
  }

  /** The next flight number of an airline: each has its own block per city pair, so numbers never repeat in a pair. */
  number(airline: string, codeShare: boolean): string {
    const kind = this.blocks[codeShare ? 1 : 0]
    let block = kind.get(airline)
    if (!block) {
      const hash = hashText(`fno:${this.depCity}-${this.arrCity}:${airline}:${codeShare ? 's' : 'o'}`)
      block = { base: codeShare ? 5000 + (hash % 4000) : 1000 + (hash % 3000), count: 0 }
      kind.set(airline, block)
    }
    return `${airline}${block.base + 2 * block.count++}`
  }

  /** The flight of a draft sold by `seller`; a code-share number names the `operator`'s flight. */
  build(d: Draft, seller: Airline, fno: string, operator?: ScheduledFlight): ScheduledFlight {
    const { random, typical } = this
    const fullFare = round10(180 + 0.98 * d.km)
    // Cheaper fares early, late and on busy pairs.
    const offPeak = d.departure < 8 * 60 || d.departure > 20 * 60
    const deepest = Math.min(fareBuckets.length - 1, (offPeak ? 5 : 3) + (typical > 10 ? 4 : typical > 3 ? 2 : 0))
    const bucket = fareBuckets[random.int(0, deepest)]!
    const cab = bucket[0]
    const percent = bucket[1]
    const onTime = random.next() < 0.05 ? 0 : Math.round((0.97 - random.next() * 0.3 - (d.departure > 18 * 60 ? 0.05 : 0)) * 100) / 100
    const rsn = seats(random)
    const man = meal(random, seller.lowCost ? seller : d.airline, d.departure, d.minutes, !!d.stopAt)
    const wire: ServerFlight = {
      fno,
      awy: seller.name,
      awyCode: seller.code,
      dpc: airportRef(d.dep),
      arc: airportRef(d.arr),
      dpd: this.date,
      det: clock(d.departure),
      art: clock(d.departure + d.minutes),
      dtm: terminal(d.dep, d.airline.code),
      atm: terminal(d.arr, d.airline.code),
      fti: clock(d.minutes),
      can: '经济舱',
      cab,
      sgc: Math.max(100, round10((fullFare * percent) / 100)),
      rsn,
      // The same aircraft: its on-time record and its service are the operator's.
      frt: operator ? operator.wire.frt : onTime,
      man: operator ? operator.wire.man : man,
      sto: d.stopAt ? '1' : '0',
      pmn: d.model.maker,
      pmd: d.model.model,
      pmt: d.model.size,
      pmurl: picturePaths.get(d.model)!,
      vepmd: d.model.code,
    }
    return new Flight(wire, fullFare, Math.round(d.km), d.stopAt?.code, operator?.wire.fno)
  }
}

function generate(depCity: string, arrCity: string, date: string): ScheduledFlight[] {
  const depList = cityAirports(depCity)
  const arrList = cityAirports(arrCity)
  if (!depList.length || !arrList.length || depCity === arrCity) return []
  const day = seeded(`day:${depCity}-${arrCity}:${date}`)
  const { km0, typical, carriers, carrierWeights, fewest, depWeights, arrWeights } = route(depCity, arrCity)
  const wd = weekday(date)
  const weekFactor = wd === 5 || wd === 0 ? 1.1 : wd === 2 || wd === 3 ? 0.92 : 1
  const count = Math.min(40, Math.max(fewest, Math.round(typical * (0.85 + 0.3 * day.next()) * weekFactor)))
  const stopChance = stopoverChance(depCity, arrCity, km0)
  const plan = new DayPlan(depCity, arrCity, date, depList, typical, day)

  const drafts: Draft[] = []
  // 南苑 flies to every large city each day; to the others now and then.
  const dailyNanyuan = (depCity === 'BJS' && weightOf(arrCity) >= 5) || (arrCity === 'BJS' && weightOf(depCity) >= 5)
  // One departure per airport and five-minute slot. An airline sells at most one flight per departure time on a
  // city pair, whatever the airports, so that the price check finds a flight by the cities, the airline, the date
  // and the time alone.
  for (let i = 0; i < count; i++) {
    const dep = i === 0 && dailyNanyuan && depCity === 'BJS' ? nanyuan : pickAirport(day, depList, depWeights)
    const arr = i === 0 && dailyNanyuan && arrCity === 'BJS' ? nanyuan : pickAirport(day, arrList, arrWeights)
    const atNanyuan = dep.code === 'NAY' || arr.code === 'NAY'
    const airline = atNanyuan ? nanyuanAirlines[day.pick(nanyuanWeights)]! : carriers[day.pick(carrierWeights)]!
    const km = distance(dep, arr)
    const stopAt = day.next() < stopChance ? stopoverAirport(dep, arr, day) : undefined
    const minutes = stopAt
      ? round5(legMinutes(distance(dep, stopAt)) + legMinutes(distance(stopAt, arr)) + 50)
      : round5(legMinutes(km) + day.int(-5, 5))
    const latest = 23 * 60 + 55 - minutes
    if (latest < 6 * 60) continue
    const departure = plan.freeSlot(dep, airline, 6 * 60 + Math.floor(day.next() * ((latest - 6 * 60) / 5 + 1)) * 5, latest)
    if (departure === undefined) continue
    const model = pickModel(day, airline, km, typical)
    drafts.push({ airline, dep, arr, departure, minutes, km, model, stopAt, order: departure * 100 + codeRank.get(airline)!, flight: undefined })
  }
  drafts.sort(byOrder)

  // Code-share numbers: a partner sells seats on some flights; every Nanyuan flight day has at least one.
  for (let i = 0; i < drafts.length; i++) {
    const d = drafts[i]!
    if (!d.airline.partners.length) continue
    if (day.next() < (touchesNanyuan(d) ? 0.7 : 0.22)) {
      plan.share(d, airlineByCode(d.airline.partners[day.int(0, d.airline.partners.length - 1)]!)!)
    }
  }
  if (!plan.shares.some((s) => touchesNanyuan(s.of))) {
    drafts.some((d) => touchesNanyuan(d) && d.airline.partners.some((partner) => plan.share(d, airlineByCode(partner)!)))
  }

  for (let i = 0; i < drafts.length; i++) {
    const d = drafts[i]!
    d.flight = plan.build(d, d.airline, plan.number(d.airline.code, false))
  }
  const sold = plan.shares
  for (let i = 0; i < sold.length; i++) {
    const s = sold[i]!
    s.flight = plan.build(s.of, s.by, `*${plan.number(s.by.code, true)}`, s.of.flight)
  }
  sold.sort(byDepartureAndNumber)
  // By departure (minutes after midnight: "HH:mm" texts of one day sort as those numbers do); at one time the
  // operating flights, in the order of their numbers (of airlines of their own: an airline sells one flight per
  // time), before the numbers sold on them. The drafts are in that order already; the few sold are merged in.
  const out: ScheduledFlight[] = []
  let k = 0
  for (let i = 0; i < drafts.length; i++) {
    const d = drafts[i]!
    while (k < sold.length && sold[k]!.of.departure < d.departure) out.push(sold[k++]!.flight!)
    out.push(d.flight!)
  }
  while (k < sold.length) out.push(sold[k++]!.flight!)
  return out
}

const byOrder = (a: Draft, b: Draft): number => a.order - b.order
const byDepartureAndNumber = (a: Share, b: Share): number => a.of.departure - b.of.departure || byText(a.flight!.wire.fno, b.flight!.wire.fno)

/** Recently used days. */
const cache = new Recent<string, ScheduledFlight[]>(3000)

/** Every flight between two cities on a date ("YYYY-MM-DD"), ordered by departure time. */
export function cityPairDay(depCity: string, arrCity: string, date: string): readonly ScheduledFlight[] {
  const key = `${depCity}-${arrCity}:${date}`
  let day = cache.get(key)
  if (day === undefined) {
    day = generate(depCity, arrCity, date)
    cache.set(key, day)
  }
  return day
}

/**
 * A city pair's day as kept for the searches, or else made afresh and not kept: for work over many days at once,
 * which must not push the days searched out of the cache.
 */
export function keptOrDraftDay(depCity: string, arrCity: string, date: string): readonly ScheduledFlight[] {
  return cache.peek(`${depCity}-${arrCity}:${date}`) ?? generate(depCity, arrCity, date)
}

/** A day between two cities made afresh and not kept: for running the schedule's code before it is needed. */
export const draftDay = (depCity: string, arrCity: string, date: string): readonly ScheduledFlight[] => generate(depCity, arrCity, date)

/**
 * The flights from any of `from` to any of `to` on a date: a city search covers all its airports. Each city pair's
 * day comes from `dayOf`: kept days, or days made afresh for one who keeps none.
 */
export function flightsBetween(
  from: readonly Airport[],
  to: readonly Airport[],
  date: string,
  dayOf: (depCity: string, arrCity: string, date: string) => readonly ScheduledFlight[] = cityPairDay,
): ScheduledFlight[] {
  const out: ScheduledFlight[] = []
  const depCities = citiesOf(from)
  const arrCities = citiesOf(to)
  for (let i = 0; i < depCities.length; i++) {
    for (let j = 0; j < arrCities.length; j++) {
      const day = dayOf(depCities[i]!, arrCities[j]!, date)
      for (let k = 0; k < day.length; k++) {
        const f = day[k]!
        if (hasCode(from, f.wire.dpc.airportCode) && hasCode(to, f.wire.arc.airportCode)) out.push(f)
      }
    }
  }
  return out
}

/** The cities of some airports, each once, in their order. */
function citiesOf(list: readonly Airport[]): string[] {
  const cities: string[] = []
  for (let i = 0; i < list.length; i++) if (!cities.includes(list[i]!.cityCode)) cities.push(list[i]!.cityCode)
  return cities
}

/** Whether an airport of a (short) list has the code. */
function hasCode(list: readonly Airport[], code: string): boolean {
  for (let i = 0; i < list.length; i++) if (list[i]!.code === code) return true
  return false
}

/**
 * The scheduled flights of one airline leaving at one time ("HH:mm" or "HHmm") between two cities (or airports)
 * on a date: what the price check identifies a flight by. At most one flight, as an airline never sells two
 * departures at one time on a city pair.
 */
export function findScheduledFlights(
  departure: string,
  arrival: string,
  date: string,
  airline: string,
  time: string,
): ScheduledFlight[] {
  const from = cityAirports(departure).length ? cityAirports(departure) : airports.filter((a) => a.code === departure)
  const to = cityAirports(arrival).length ? cityAirports(arrival) : airports.filter((a) => a.code === arrival)
  const hhmm = time.replace(':', '')
  return flightsBetween(from, to, date).filter((f) => f.wire.awyCode === airline && f.wire.det.replace(':', '') === hhmm)
}
