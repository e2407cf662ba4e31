/*
 * Pins down the order the sorts give, above all for equal keys, which the exchange procedure does
 * not keep in place. Small flight lists fix the result of each option; exchangeSort is then run
 * against a plain version of the procedure on repeatable pseudo-random keys.
 */
import { describe, expect, it } from 'vitest'
import { exchangeSort, sortFlights } from './sort'
import { flight } from '@/test-flights'

const names = (list: { fno: string }[]): string[] => list.map((r) => r.fno)

describe('sorts', () => {
  // Three flights at 10:00 and one earlier: the exchange procedure also swaps equal neighbours.
  const equalTimes = [
    flight({ fno: 'A', det: '10:00', sgc: 500 }),
    flight({ fno: 'B', det: '10:00', sgc: 900 }),
    flight({ fno: 'C', det: '10:00', sgc: 500 }),
    flight({ fno: 'D', det: '08:00', sgc: 700 }),
  ]

  // Option 2 traced: the first pass carries A to the end (B C D A), the second gives C D B A, the
  // third D C B A. Under option 4 the equal pair A and C is exchanged twice and so ends as it
  // began.
  it.each([
    [2, ['D', 'C', 'B', 'A']],
    [3, ['A', 'C', 'B', 'D']],
    [4, ['A', 'C', 'D', 'B']],
    [5, ['B', 'D', 'C', 'A']],
  ])('option %d orders equal keys as the exchange procedure does', (option, order) => {
    expect(names(sortFlights(option, equalTimes, []))).toEqual(order)
  })

  it('sorts by size, largest first, keeping the order of equal sizes', () => {
    const list = [flight({ fno: 'm1', pmt: '中' }), flight({ fno: 'L', pmt: '大' }), flight({ fno: 'm2', pmt: '中' }), flight({ fno: 'u', pmt: '' })]
    // Option 1 breaks ties by the original index, so m1 stays ahead of m2, unlike in the exchange
    // sorts.
    expect(names(sortFlights(1, list, []))).toEqual(['L', 'm1', 'm2', 'u'])
  })

  it('brings back the full list in default order for option 0, also empty', () => {
    const all = [flight({ fno: 'X' }), flight({ fno: 'Y' })]
    expect(names(sortFlights(0, [all[1]!], all))).toEqual(['X', 'Y'])
    expect(sortFlights(0, [all[1]!], [])).toEqual([])
  })

  /** The procedure word for word: n passes, no early stop. */
  function literal<T>(items: T[], key: (item: T) => number, ascending: boolean): T[] {
    const list = items.slice()
    for (let p = 0; p < list.length; p++) {
      for (let i = 0; i <= list.length - p - 2; i++) {
        const [x, y] = [list[i]!, list[i + 1]!]
        if (ascending ? key(x) >= key(y) : key(x) <= key(y)) [list[i], list[i + 1]] = [y, x]
      }
    }
    return list
  }

  it('gives the order of the procedure word for word, with many equal keys and odd keys', () => {
    // The items are indices keyed by a table, so the order of equal keys shows.
    let seed = 7
    // The fixed seed repeats the same keys on every run, so a failure can be reproduced. The
    // product stays below 2^53 and is exact.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647
    // NaN is never exchanged, as it compares false both ways, while -0 equals 0 and is.
    const pool = [0, 1, 2, 3, -0, NaN, Infinity, -Infinity]
    for (let round = 0; round < 80; round++) {
      // Lengths run from 0 to 16. Even rounds draw only from the first four keys, so five or more
      // items must contain a tie; odd rounds draw from the whole pool.
      const keys = Array.from({ length: round % 17 }, () => pool[Math.floor(random() * (round % 2 ? pool.length : 4))]!)
      const items = keys.map((_, i) => i)
      for (const ascending of [true, false]) {
        expect(exchangeSort(items, (i) => keys[i]!, ascending)).toEqual(literal(items, (i) => keys[i]!, ascending))
      }
    }
  })

  it('does not change the list it sorts', () => {
    const list = [3, 1, 2]
    expect(exchangeSort(list, (n) => n, true)).toEqual([1, 2, 3])
    expect(list).toEqual([3, 1, 2])
  })
})
