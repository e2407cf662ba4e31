/*
 * Sorts the keys of generated days independently and expects the schedule's own order to match.
 * Counters gathered along the way show that the sample really contained equal departure times and
 * code-share numbers, without which the tie rules would go untested.
 */
import { describe, expect, it } from 'vitest'
import { airports } from './airports'
import { cityPairDay } from './schedule'

const cities = [...new Set(airports.map((a) => a.cityCode))]
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0)

describe('schedule', () => {
  it('lists a day by departure, at one time the operating flights before the numbers sold on them, each kind by number', () => {
    let ties = 0
    let shares = 0
    for (const [i, from] of cities.entries()) {
      for (const to of ['BJS', 'SHA', 'CAN', cities[(i * 11 + 5) % cities.length]!]) {
        if (to === from) continue
        // The day stays within 2 to 28, so the date exists in every month: i = 30 gives
        // 2027-07-05.
        const date = `2027-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 2).padStart(2, '0')}`
        const day = cityPairDay(from, to, date)
        const key = day.map((f) => [f.wire.det, f.operatedBy ? 1 : 0, f.wire.fno] as const)
        // The copy matters: sorting key in place would compare it with itself.
        const sorted = [...key].sort((a, b) => byText(a[0], b[0]) || a[1] - b[1] || byText(a[2], b[2]))
        expect(key, `${from}-${to} ${date}`).toEqual(sorted)
        for (let k = 1; k < day.length; k++) if (day[k]!.wire.det === day[k - 1]!.wire.det) ties++
        shares += day.filter((f) => f.operatedBy).length
      }
    }
    // The sample holds days with several departures at one time, and code-share numbers.
    expect(ties).toBeGreaterThan(100)
    expect(shares).toBeGreaterThan(100)
  })
})
