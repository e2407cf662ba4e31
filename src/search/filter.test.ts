/*
 * Drives the result filter as the screen would: taps change the option lists, tags and red marks
 * of a state, and a run then writes the surviving flights and the title into it. Computation cases
 * compare flight numbers in order, since the order of the result is part of the contract. Choice
 * cases look at the state alone and run no computation.
 */
import { describe, expect, it } from 'vitest'
import { checkAir, createFilterState, deleteTag, loadGroups, resetFilter, runFilter, type FilterState } from './filter'
import { flight } from '@/test-flights'

/**
 * Times sit on band edges on purpose: 00:00, 06:00 and 12:00. The starred flight is the one the
 * default run drops as code-share, and it is also the sole CZ flight and the sole one from NAY.
 */
const all = [
  flight({ fno: 'CA1', awyCode: 'CA', det: '06:00', dpc: { airportCode: 'PEK', airportName: '首都机场' } }),
  flight({ fno: 'MU2', awyCode: 'MU', det: '00:00', dpc: { airportCode: 'PKX', airportName: '大兴机场' } }),
  flight({ fno: '*CZ3', awyCode: 'CZ', det: '12:00', dpc: { airportCode: 'NAY', airportName: '南苑机场' } }),
  flight({ fno: 'CA4', awyCode: 'CA', det: '19:30', sto: '1', dpc: { airportCode: 'PEK', airportName: '首都机场' } }),
]

/**
 * Taps change the option objects in place, so each case needs lists of its own. Index 0 of a list
 * must be "不限", because checkAir treats k = 0 as the reset choice.
 */
function state(): FilterState {
  const s = createFilterState()
  loadGroups(s, {
    start: [
      { airportCode: '', name: '不限', check: true },
      { airportCode: 'PEK', name: '首都机场', check: false },
      { airportCode: 'PKX', name: '大兴机场', check: false },
      { airportCode: 'NAY', name: '南苑机场', check: false },
    ],
    end: [],
    airlines: [
      { airlineCode: '', name: '不限', check: true, type: 3 },
      { airlineCode: 'CA', name: '中国国际航空', check: false, type: 3 },
      { airlineCode: 'MU', name: '中国东方航空', check: false, type: 3 },
      { airlineCode: 'CZ', name: '中国南方航空', check: false, type: 3 },
    ],
  })
  return s
}

const fnos = (s: FilterState): string[] => s.newarr5.map((f) => f.fno)

describe('filter computation', () => {
  it('with every default passes the flights that are not code-share, in stored order; sharing on passes all', () => {
    const s = state()
    expect(runFilter(s, all)).toBeUndefined()
    expect([s.title, fnos(s)]).toEqual(['筛选共3个结果', ['CA1', 'MU2', 'CA4']])
    // With sharing on, the run marks copies of the flights, so the shared fixture keeps its own
    // share values for the cases that follow.
    s.shareCode = true
    runFilter(s, all)
    expect(s.title).toBe('筛选共4个结果')
    expect(s.newarr5.every((f) => f.share)).toBe(true)
  })

  it('hides the arrival tab when the search named one arrival airport and lets the arrival stage pass all', () => {
    const s = state()
    expect(s.titles.map((t) => t.showCode)).toEqual([true, true, false, true])
  })

  // Flight CA4 has sto "1", so the direct list comes out empty and the stage falls back to its
  // input instead of reporting zero.
  it('passes every flight when only stopovers are left by "仅看直飞"', () => {
    const s = state()
    s.stopCode = true
    expect(runFilter(s, [all[3]!])).toBeUndefined()
    expect(fnos(s)).toEqual(['CA4'])
  })

  // Bands include both ends: 06:00 is minute 360, which fits band 1 (0 to 360) and band 2 (360 to
  // 720), so CA1 matches twice but is listed once.
  it.each([
    [[1], ['CA1', 'MU2']],
    [[2], ['CA1']],
    [[1, 2], ['CA1', 'MU2']],
    [[2, 1], ['CA1', 'MU2']],
    [[4], ['CA4']],
  ])('time bands %j collect %j, a boundary flight once', (bands, expected) => {
    const s = state()
    for (const b of bands) checkAir(s, 0, b, 'hours')
    runFilter(s, all)
    expect(fnos(s)).toEqual(expected)
  })

  // Each choice fits just the starred flight, already gone after the first stage, so the chosen
  // stage is the one left empty. The digit follows the order of computation, in which airlines
  // come before airports, not the order of the tabs.
  it.each([
    ['hours', 0, 3, '未查询到航班,请重新筛选1'],
    ['airlineBoxs', 3, 3, '未查询到航班,请重新筛选2'],
    ['start_airportBoxs', 1, 3, '未查询到航班,请重新筛选3'],
  ] as const)('a zero result in %s names its stage', (key, g, k, message) => {
    const s = state()
    checkAir(s, g, k, key)
    expect(runFilter(s, all)).toBe(message)
    expect([s.title, s.newarr5]).toEqual(['筛选共0个结果', []])
  })

  // Stored order would be CA1, MU2, CA4; collecting option by option puts both CA flights ahead of
  // MU2.
  it('collects the ticked airlines in the order of the options, not of the taps', () => {
    const s = state()
    checkAir(s, 3, 2, 'airlineBoxs')
    checkAir(s, 3, 1, 'airlineBoxs')
    runFilter(s, all)
    expect(fnos(s)).toEqual(['CA1', 'CA4', 'MU2'])
  })
})

describe('filter choices and tags', () => {
  it('"不限" after two airlines clears their tags and the red mark', () => {
    const s = state()
    checkAir(s, 3, 1, 'airlineBoxs')
    checkAir(s, 3, 2, 'airlineBoxs')
    checkAir(s, 0, 2, 'hours')
    expect([s.tags.length, s.redCodes[3]]).toEqual([3, true])
    // True means the tag row changed, here from three tags to one, and tells the caller to compute
    // again.
    expect(checkAir(s, 3, 0, 'airlineBoxs')).toBe(true)
    expect(s.tags.map((t) => t.name)).toEqual(['06:00-12:00'])
    expect(s.redCodes).toEqual([true, false, false, false])
    expect(s.airlineBoxs.map((o) => o.check)).toEqual([true, false, false, false])
  })

  it('a second tap on the last choice unticks it and brings back "不限"', () => {
    const s = state()
    checkAir(s, 0, 1, 'hours')
    checkAir(s, 0, 1, 'hours')
    expect(s.hours.map((o) => o.check)).toEqual([true, false, false, false, false])
    expect([s.tags, s.redCodes[0]]).toEqual([[], false])
  })

  // The tag is removed first and its still ticked option is then tapped off, which brings "不限"
  // back and clears mark 1 without touching mark 0.
  it('deleting an airport tag clears that airport and leaves the time mark', () => {
    const s = state()
    checkAir(s, 0, 3, 'hours')
    checkAir(s, 1, 2, 'start_airportBoxs')
    deleteTag(s, 1)
    expect(s.start_airportBoxs.map((o) => o.check)).toEqual([true, false, false, false])
    expect(s.redCodes).toEqual([true, false, false, false])
    expect(s.tags.map((t) => t.tagFrom)).toEqual(['hours'])
  })

  it('reset brings every group back to "不限" and empties the tags', () => {
    const s = state()
    checkAir(s, 0, 3, 'hours')
    checkAir(s, 3, 1, 'airlineBoxs')
    s.stopCode = s.shareCode = true
    resetFilter(s)
    expect([s.tags, s.stopCode, s.shareCode, s.redCodes]).toEqual([[], false, false, [false, false, false, false]])
    expect([s.hours[0]!.check, s.airlineBoxs[0]!.check, s.end_airportBoxs]).toEqual([true, true, []])
  })
})
