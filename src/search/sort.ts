// The six sorts of the results list.
import type { FlightRecord } from './types'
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
 * of equal flights is what this procedure gives.
 */
export function exchangeSort<T>(items: T[], key: (item: T) => number, ascending: boolean): T[] {
  const list = items.slice()
  const keys = list.map(key)
  const n = list.length
  for (let p = 0; p < n; p++) {
    for (let i = 0; i <= n - p - 2; i++) {
      const a = keys[i]!
      const b = keys[i + 1]!
      if (ascending ? a >= b : a <= b) {
        ;[list[i], list[i + 1]] = [list[i + 1]!, list[i]!]
        ;[keys[i], keys[i + 1]] = [b, a]
      }
    }
  }
  return list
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
      return exchangeSort(list, (r) => minuteOf(r.det), i === 2)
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
