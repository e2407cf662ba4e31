// The airlines that the schedule flies: the app's airline table, with fleets, home cities and code-share partners.
// Their names are the table's own (src/data/airlines.ts), as everything the server writes names an airline.
import { airlineName } from '../../src/data/airlines'

export interface Airline {
  /**
   * Two characters, of which one may be a digit ("3U", "9C"), so it is text and not letters only.
   * It is the key of the lookup map and what `partners` and `nanyuanOperators` refer to.
   */
  code: string
  /**
   * The endings vary (航空, 航空公司, 航司), so don't build a short name by cutting off a fixed ending.
   */
  name: string
  /** Models flown (codes of the aircraft table). */
  fleet: readonly string[]
  /** How present the airline is on any route. */
  presence: number
  /** Extra presence at its home cities (city codes). */
  hubs: Readonly<Record<string, number>>
  /** Airlines that sell seats on its flights under their own numbers. */
  partners: readonly string[]
  /** Sells no meal on board. */
  lowCost?: boolean
}

type AirlineFacts = Omit<Airline, 'name'>

const facts: readonly AirlineFacts[] = [
  { code: 'CA', fleet: ['738', '320', '321', '333', '789', '77W', '359', 'ARJ'], presence: 2.2, hubs: { BJS: 6, CTU: 3, HGH: 2, TAO: 1, HET: 2, CKG: 1.5, LXA: 1, TSN: 1 }, partners: ['ZH', 'SC', '3U'] },
  { code: 'CZ', fleet: ['738', '320', '321', '333', '789', '359', '77W', 'ARJ', 'E90'], presence: 2.2, hubs: { CAN: 7, SZX: 3, BJS: 2, URC: 4, SHE: 3, CGQ: 2, HRB: 2, DLC: 2, CSX: 2, CGO: 2, WUH: 2, KWE: 1.5, NNG: 1.5, HAK: 1, SYX: 1, CKG: 1, XMN: 1 }, partners: ['MF', '3U'] },
  { code: 'ZH', fleet: ['738', '320', '7M8'], presence: 0.9, hubs: { SZX: 5, NNG: 1, WUX: 1, SHE: 1 }, partners: ['CA', 'SC'] },
  { code: 'MU', fleet: ['738', '320', '321', '333', '359', '789', '77W', '919'], presence: 2.2, hubs: { SHA: 6, BJS: 2, KMG: 4, XIY: 3, WUH: 2, NKG: 3, HFE: 2, TYN: 1.5, TNA: 1, LHW: 1.5, NGB: 1, KHN: 1, YNT: 1 }, partners: ['FM', 'MF'] },
  { code: 'MF', fleet: ['738', '789', '7M8'], presence: 1.1, hubs: { XMN: 6, FOC: 3, JJN: 2, CSX: 1, HGH: 1, TSN: 1 }, partners: ['CZ', 'MU'] },
  { code: '9C', fleet: ['320', '321'], presence: 0.7, hubs: { SHA: 3, SJW: 1, SZX: 0.5, LYA: 0.5 }, partners: [], lowCost: true },
  { code: 'FM', fleet: ['738', '789'], presence: 0.5, hubs: { SHA: 2.5 }, partners: ['MU'] },
  { code: 'HO', fleet: ['320', '321', '789'], presence: 0.6, hubs: { SHA: 3, NKG: 1 }, partners: ['MU'] },
  { code: 'JD', fleet: ['320', '321', '333'], presence: 0.5, hubs: { BJS: 1.5, HGH: 1, SYX: 1, KWL: 1 }, partners: ['HU'] },
  { code: 'SC', fleet: ['738', '7M8'], presence: 0.8, hubs: { TNA: 5, TAO: 3, YNT: 2, XMN: 1, CKG: 0.5 }, partners: ['CA', 'ZH'] },
  { code: '3U', fleet: ['320', '321', '333', '359'], presence: 1, hubs: { CTU: 5, CKG: 2, KMG: 1, HRB: 0.5, SYX: 0.5 }, partners: ['CA', 'CZ'] },
  { code: 'EU', fleet: ['320', '319', 'ARJ'], presence: 0.4, hubs: { CTU: 2 }, partners: [] },
  { code: 'FU', fleet: ['738'], presence: 0.2, hubs: { FOC: 2 }, partners: ['HU'] },
  { code: 'HU', fleet: ['738', '333', '789', '7M8'], presence: 1.3, hubs: { HAK: 5, BJS: 2.5, XIY: 2, SYX: 2, DLC: 1, TYN: 1, CSX: 1, URC: 0.5 }, partners: ['CN', 'GS', 'JD'] },
  { code: 'NS', fleet: ['738', 'E90'], presence: 0.2, hubs: { SJW: 3 }, partners: [] },
  { code: 'GS', fleet: ['320', 'E90'], presence: 0.5, hubs: { TSN: 4, HET: 1, URC: 1, XIY: 0.5 }, partners: ['HU'] },
  { code: 'RY', fleet: ['738'], presence: 0.15, hubs: { KHN: 3 }, partners: [] },
  { code: 'KY', fleet: ['738'], presence: 0.2, hubs: { KMG: 2 }, partners: [] },
  { code: 'QW', fleet: ['320'], presence: 0.2, hubs: { TAO: 3 }, partners: [] },
  { code: 'UQ', fleet: ['320'], presence: 0.15, hubs: { URC: 3 }, partners: [] },
  { code: 'GX', fleet: ['320', 'E90'], presence: 0.2, hubs: { NNG: 3, KWL: 1 }, partners: [] },
  { code: 'PN', fleet: ['320', '319'], presence: 0.3, hubs: { CKG: 3 }, partners: [] },
  { code: 'TV', fleet: ['319', '320'], presence: 0.15, hubs: { LXA: 4, CTU: 1 }, partners: [] },
  { code: 'G5', fleet: ['CR9', '320'], presence: 0.4, hubs: { CKG: 2, KWE: 1.5, DLC: 0.5, HET: 0.5 }, partners: [] },
  { code: '8L', fleet: ['738', '320'], presence: 0.3, hubs: { KMG: 3 }, partners: [] },
  { code: 'DZ', fleet: ['738'], presence: 0.15, hubs: { SZX: 1.5 }, partners: [] },
  { code: 'BK', fleet: ['738'], presence: 0.3, hubs: { TSN: 1, CSX: 1 }, partners: [] },
  { code: 'CN', fleet: ['738'], presence: 0.2, hubs: { HAK: 1, BJS: 0.5 }, partners: ['HU'] },
  { code: 'GJ', fleet: ['320', '321'], presence: 0.4, hubs: { HGH: 3 }, partners: [] },
  { code: 'GY', fleet: ['CR9', '319'], presence: 0.15, hubs: { KWE: 2.5 }, partners: [] },
  { code: 'AQ', fleet: ['738'], presence: 0.2, hubs: { CAN: 1.5 }, partners: [], lowCost: true },
  { code: 'JR', fleet: ['E90'], presence: 0.1, hubs: { XIY: 1, SJW: 0.5 }, partners: [] },
  { code: '2Z', fleet: ['738'], presence: 0.1, hubs: { XIY: 1.5 }, partners: [] },
  { code: 'DR', fleet: ['738', '320'], presence: 0.15, hubs: { KMG: 1.5, LUM: 1 }, partners: [] },
]

/** The name of an airline of the table; an airline flown that the table lacks stops the server at start. */
function named(a: AirlineFacts): Airline {
  const name = airlineName(a.code)
  if (!name) throw new Error(`airline ${a.code} is not in the airline table`)
  return { ...a, name }
}

export const airlines: readonly Airline[] = facts.map(named)

/**
 * Built once when the module loads and holding the same objects as the table, not copies. The
 * codes must stay distinct: with two equal ones the map would keep the later entry, while a walk
 * over `airlines` would still meet both.
 */
const byCode = new Map(airlines.map((a) => [a.code, a]))

/**
 * Finds an airline by its exact code. Nothing is trimmed or put into capitals, so "CA" gives
 * 中国国际航空 while "ca" gives undefined, as does a code that is not in the table. Callers have to deal
 * with undefined themselves, for instance when a code comes from outside the table.
 */
export function airlineByCode(code: string): Airline | undefined {
  return byCode.get(code)
}

/** The airlines that operate out of 北京南苑: each has partners, so its flights carry code-share numbers. */
export const nanyuanOperators: readonly string[] = ['CA', 'MU', 'HU', 'CZ']
