// Cabins of a scheduled flight, as a fare source would list them: economy buckets from the full fare (Y) down to
// the fare the search quoted, a premium economy on wide bodies, business (公务舱) and first (头等舱) on the bigger
// aircraft. Each cabin has a government and a market price, seats and a rule note whose first percentage is the
// lowest refund or change fee. Everything follows from the flight, so the same flight always has the same cabins.
import type { RuleSet, ServerCabin } from '../../src/shell/wire/booking'
import { seeded, type Random } from '../search/prng'
import type { ScheduledFlight } from '../search/schedule'

const round10 = (n: number): number => Math.round(n / 10) * 10

/** Economy buckets: code and market price in percent of the full fare. */
const economyBuckets: readonly [string, number][] = [
  ['Y', 100], ['B', 90], ['M', 80], ['H', 75], ['K', 70], ['L', 65], ['Q', 60], ['G', 55], ['S', 50], ['V', 45], ['T', 40], ['E', 35],
]

/** Refund fee of an economy fare by its market percentage; the lower the fare, the higher the fee. */
function economyFee(percent: number): number {
  if (percent >= 100) return 5
  if (percent >= 80) return 10
  if (percent >= 65) return 20
  if (percent >= 50) return 30
  return 50
}

/** Fee after the two-hour mark before departure: twice the early fee, at most the whole price. */
const lateFee = (fee: number): number => Math.min(fee * 2, 100)

/** The note puts the early refund fee's percentage first; a free note holds no digit at all. */
function ruleNote(fee: number, changeFee: number): string {
  if (fee === 0 && changeFee === 0) return '免费退改：起飞前后均可免费退票及同舱改期；不得签转。'
  return `退票收取票面价${fee}%手续费，起飞前两小时内及起飞后收取${lateFee(fee)}%；同舱改期收取${changeFee}%改期费，起飞前两小时内及起飞后收取${lateFee(changeFee)}%；不得签转。`
}

const earlyWindow = '起飞前2小时（含）以前'
const lateWindow = '起飞前2小时以内及起飞后'

const ruleItems = (fee: number): RuleSet['regulationItems'] => [
  { itemDes: earlyWindow, itemValue: `${fee}%` },
  { itemDes: lateWindow, itemValue: `${lateFee(fee)}%` },
]

/** The refund and change rules of a cabin, percentages of the ticket price (the fare it is bought at). */
export function ruleSetsOf(cabin: Pick<FareCabin, 'refundFee' | 'changeFee'>): RuleSet[] {
  return [
    { regulationName: '退票规定（按票面价收取）', regulationItems: ruleItems(cabin.refundFee) },
    { regulationName: '改签规定（同舱改期）', regulationItems: ruleItems(cabin.changeFee) },
  ]
}

/** A cabin with what the fare source knows beside the wire record. */
export interface FareCabin {
  wire: ServerCabin
  /** Early refund and change fees, percent of the market price. */
  refundFee: number
  changeFee: number
  /** Seats of this fare on the flight before any booking. */
  capacity: number
}

/** Seats of a fare: the figure the source shows (0-9), or 10 to 40 behind an "A". */
function capacityOf(flight: ScheduledFlight, cab: string, rsn: number | string): number {
  if (/^\d$/.test(String(rsn))) return Number(rsn)
  return seeded(`seats:${flight.wire.fno}:${flight.wire.dpd}:${cab}`).int(10, 40)
}

function seatsOf(random: Random, scarce: boolean): number | string {
  const r = random.next()
  if (r < (scarce ? 0.25 : 0.55)) return 'A'
  if (r < (scarce ? 0.3 : 0.58)) return 0
  return random.int(1, 9)
}

function cabin(
  flight: ScheduledFlight,
  can: string,
  cab: string,
  market: number,
  government: number,
  rsn: number | string,
  fee: number,
  changeFee: number,
): FareCabin {
  const full = flight.fullFare
  const wire: ServerCabin = {
    can,
    cab,
    sgc: government,
    stp: market,
    dct: Math.min(100, Math.round((market / full) * 100)),
    civdct: Math.min(100, Math.round((government / full) * 100)),
    rsn: String(rsn),
    nts: ruleNote(fee, changeFee),
    pid: `GP-${flight.wire.awyCode}-${cab}-${Math.round(full)}`,
    pte: `GOV${flight.wire.awyCode}${cab}`,
    pna: cab === 'Y' || cab === 'C' || cab === 'F' ? '公务员全价协议' : '公务员优惠协议',
  }
  return { wire, refundFee: fee, changeFee, capacity: capacityOf(flight, cab, rsn) }
}

/** The cabins as the fare source lists them, before any booking. */
export function cabinsOf(flight: ScheduledFlight): ServerCabin[] {
  return fareCabinsOf(flight).map((c) => c.wire)
}

export function fareCabinsOf(flight: ScheduledFlight): FareCabin[] {
  const { wire, fullFare } = flight
  const random = seeded(`cabins:${wire.fno}:${wire.dpd}:${wire.det}`)
  const quoted = economyBuckets.findIndex(([code]) => code === wire.cab)
  const lowest = quoted < 0 ? economyBuckets.length - 1 : quoted
  const out: FareCabin[] = []

  // Full fare, the quoted fare, and a few buckets between them.
  for (let i = 0; i <= lowest; i++) {
    const [code, percent] = economyBuckets[i]!
    if (i !== 0 && i !== lowest && random.next() < 0.45) continue
    const isQuoted = i === lowest && quoted >= 0
    const government = isQuoted ? Number(wire.sgc) : Math.max(100, round10(((fullFare * percent) / 100) * (percent >= 100 ? 0.92 : 0.96)))
    const market = Math.max(government, round10((fullFare * percent) / 100 + (percent >= 100 ? 0 : fullFare * 0.04)))
    const rsn = isQuoted ? wire.rsn : seatsOf(random, false)
    const fee = economyFee(percent)
    out.push(cabin(flight, '经济舱', code, market, government, rsn, fee, Math.max(0, fee - 5)))
  }

  const size = wire.pmt
  if (size === '大' && random.next() < 0.6) {
    const market = round10(fullFare * 1.35)
    out.push(cabin(flight, '超级经济舱', 'W', market, round10(market * 0.94), seatsOf(random, true), 10, 5))
  }
  if (size !== '小' || random.next() < 0.5) {
    const market = round10(fullFare * (size === '大' ? 2.6 : 2.2))
    out.push(cabin(flight, '公务舱', 'C', market, round10(market * 0.9), seatsOf(random, true), 5, 0))
    if (random.next() < 0.5) {
      const lower = round10(market * 0.8)
      out.push(cabin(flight, '公务舱', 'D', lower, round10(lower * 0.92), seatsOf(random, true), 10, 5))
    }
  }
  if (size === '大' || (size === '中' && random.next() < 0.35)) {
    const market = round10(fullFare * (size === '大' ? 3.8 : 3.0))
    out.push(cabin(flight, '头等舱', 'F', market, round10(market * 0.9), seatsOf(random, true), 0, 0))
  }
  // The fare source lists cabins in no particular order.
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.int(0, i)
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

/** Airport construction fee and fuel surcharge of a domestic ticket, whole yuan. */
export function taxesOf(flight: ScheduledFlight): { airportFee: number; fuelFee: number } {
  return { airportFee: 50, fuelFee: flight.distanceKm > 800 ? 40 : 20 }
}
