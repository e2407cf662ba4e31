/*
 * Checks what applying the airplane filter writes, and when. The test seeds two flights and two
 * airline options, picks one airline, applies, and expects the filtered list at once on the result
 * screen. The option ticks reach localStorage later, after the next paint, unless the filter is
 * opened again before that.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { mountAt } from '../test-mount'
import { flight } from '@/test-flights'
import { afterNextPaint } from '@/shell/next-paint'
import { getSharedJSON } from '@/shell/store'

const { default: AirplaneFilterScreen } = await import('./AirplaneFilterScreen.vue')

const painted = () => new Promise<void>((done) => afterNextPaint(done))
const airlines = [
  { airlineCode: '', name: '不限', type: 3, check: true },
  { airlineCode: 'CA', name: '中国国际航空', type: 3, check: false },
]
const storedChecks = () => (JSON.parse(localStorage.getItem('airlineBoxs')!) as { check: boolean }[]).map((a) => a.check)

afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('filter screen "应用"', () => {
  it.each([
    ['once the results are painted', false],
    ['at once when the filter is shown again first', true],
  ])('hands the list over and stores the chosen options %s', async (_case, reopen) => {
    // One flight for each of two airlines, so choosing CA must leave CA1 alone.
    localStorage.setItem('hang_all', JSON.stringify([flight({ fno: 'CA1', awyCode: 'CA' }), flight({ fno: 'MU2', awyCode: 'MU' })]))
    localStorage.setItem('airlineBoxs', JSON.stringify(airlines))
    const m = await mountAt({ '/result': { render: () => null }, '/airplaneFilter': AirplaneFilterScreen }, '/airplaneFilter', '/result')
    await m.wrapper.findAll('[data-test="tab"]').at(-1)!.trigger('click')
    // Index 1 is CA; index 0 is the 不限 option, which starts ticked.
    await m.wrapper.findAll('[data-test="option"]')[1]!.trigger('click')
    await m.wrapper.get('[data-test="apply"]').trigger('click')
    await flushPromises()
    expect(m.router.currentRoute.value.path).toBe('/result')
    expect([localStorage.getItem('isAirfilter'), getSharedJSON('airFilter')?.map((r) => r.fno)]).toEqual(['true', ['CA1']])
    // Coming back before the paint must not show the old ticks, so the pending write has to be
    // done by then.
    if (reopen) {
      await m.router.push('/airplaneFilter')
      await m.wrapper.findAll('[data-test="tab"]').at(-1)!.trigger('click')
      expect(m.wrapper.findAll('[data-test="option"]').map((o) => o.classes('on'))).toEqual([false, true])
    } else {
      // The list is already handed over here while the stored ticks are still the seeded ones.
      expect(storedChecks()).toEqual([true, false])
      await painted()
    }
    expect(storedChecks()).toEqual([false, true])
  })
})
