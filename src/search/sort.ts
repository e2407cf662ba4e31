// The six sorts of the results list.
import type { FlightRecord } from '@/shell/records/search'
import { minuteOf } from './flight-record'

export interface RankOption {
  name: string
  check: boolean
  imgUrl: 'normal' | 'airsize' | 'date_early' | 'pir'
}

export function rankOptions(): RankOption[] {
  return [
    { name: '默认排序', check: true, imgUrl: 'normal' },
    { name: '机型大小：从大到小', check: false, imgUrl: 'airsize' },
    { name: '起飞时间：从早到晚', check: false, imgUrl: 'date_early' },
    { name: '起飞时间：从晚到早', check: false, imgUrl: 'date_early' },
    { name: '价格排序：从低到高', check: false, imgUrl: 'pir' },
    { name: '价格排序：从高到低', check: false, imgUrl: 'pir' },
  ]
}

/**
 * The exchange procedure: n passes; pass p walks i from 0 to n - p - 2 and exchanges neighbours when,
 * ascending, key(i) >= key(i + 1) (descending: <=). Equal keys are exchanged too, on purpose: the order
 * of equal flights is what this procedure gives. A pass without an exchange means the keys left are
 * strictly ordered, so every later pass would exchange nothing either and the walk stops there.
 */
export function exchangeSort<T>(items: T[], key: (item: T) => number, ascending: boolean): T[] {
  const n = items.length
  // Descending compares negated keys: a <= b exactly when -a >= -b (NaN compares false both ways).
  const keys = new Float64Array(n)
  const order = new Int32Array(n)
  for (let i = 0; i < n; i++) {
    const k = key(items[i]!)
    keys[i] = ascending ? k : -k
    order[i] = i
  }
  for (let last = n - 1; last > 0; last--) {
    let exchanged = false
    for (let i = 0; i < last; i++) {
      const a = keys[i]!
      const b = keys[i + 1]!
      if (a >= b) {
        keys[i] = b
        keys[i + 1] = a
        const o = order[i]!
        order[i] = order[i + 1]!
        order[i + 1] = o
        exchanged = true
      }
    }
    if (!exchanged) break
  }
  return Array.from(order, (i) => items[i]!)
}

/** Departure minutes by record, worked out once: a reply's records are kept and sorted again on every tap. */
const departures = new WeakMap<FlightRecord, number>()
function departureMinute(r: FlightRecord): number {
  let m = departures.get(r)
  if (m === undefined) departures.set(r, (m = minuteOf(r.det)))
  return m
}

/**
 * Applies sort option i to the list L. Option 0 brings back the last search's full list in default
 * order (hangAll), whatever L is.
 */
export function sortFlights(i: number, list: FlightRecord[], hangAll: FlightRecord[]): FlightRecord[] {
  switch (i) {
    case 0:
      return hangAll.slice()
    case 1:
      return list
        .map((r, k) => ({ r, k }))
        .sort((a, b) => b.r.size - a.r.size || a.k - b.k)
        .map((x) => x.r)
    case 2:
    case 3:
      return exchangeSort(list, departureMinute, i === 2)
    case 4:
    case 5:
      return exchangeSort(list, (r) => r.sgc, i === 4)
    default:
      return list.slice()
  }
}

/** Ticks option i only. */
export function checkRank(ranks: RankOption[], i: number): void {
  ranks.forEach((r, k) => (r.check = k === i))
}
