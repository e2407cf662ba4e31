/*
 * Mounts the flight card on a sample record and checks what it renders: the service line, the fee
 * rules in both states, the next-day mark and the aircraft picture link. One helper builds a new
 * router, record and wrapper for each case, so nothing but local storage carries over. A case
 * passes just the fields it varies and reads the result through test ids, classes and text.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flight } from '@/test-flights'
import type { FlightRecord } from '@/shell/records/search'
import FlightCard from './FlightCard.vue'

/**
 * The first entry holds refund rules and the second change rules, the order `ruleBlocks` relies
 * on. The item with an empty `itemDes` is there to be dropped, so its 99 must not turn up as a
 * fee.
 */
const refundArr = [
  [{ itemDes: '起飞前24小时外', itemValue: 5, itemPrice: 60 }, { itemDes: '', itemValue: 9, itemPrice: 99 }],
  [{ itemDes: '起飞前24小时外', itemValue: 0, itemPrice: 0 }],
]

async function card(over: Partial<FlightRecord>) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => h('p') } }, { path: '/typeImg', component: { render: () => h('p') } }] })
  await router.push('/')
  // `over` is spread last, so a case's fields win. By default `awy_code` and `vepmd` join to
  // MU320, which `imgcan` lists, so a picture exists.
  const record = reactive({ ...flight({ vepmd: '320', cab: 'Y' }), imgcan: 'CZ738-MU320', awy_code: 'MU', priStart: 60, frt: 0, cabinname: '经济舱', ...over })
  const wrapper = mount(FlightCard, { props: { card: record }, global: { plugins: [router] } })
  return { wrapper, router, record }
}

describe('flight card', () => {
  it.each([
    ['xiang', false, false],
    ['dingdan', true, true],
    ['ordermore', true, false],
  ])('from %s: cabin on the service line %j, fee in the collapsed rules %j', async (from, cabin, fee) => {
    const { wrapper } = await card({ from, refundArr })
    // The gap is a no-break space; an ordinary one in the card would not match.
    expect(wrapper.find('[data-test="service"]').text().includes('经济舱\u00a0Y')).toBe(cabin)
    expect(wrapper.find('[data-test="service"]').text()).not.toContain('准点率')
    expect(wrapper.find('[data-test="rules-closed"]').exists()).toBe(from !== 'xiang')
    // From "xiang" the block is absent, and calling `text()` on a missing element throws.
    if (from !== 'xiang') {
      expect(wrapper.find('[data-test="rules-closed"]').text().includes('退改¥60起')).toBe(fee)
      expect(wrapper.find('[data-test="rules-closed"]').text()).toContain('点击可查看详情')
    }
  })

  it.each([
    ['an overnight flight of the search', { det: '21:10', art: '00:05', hour: '02', min: '55' }, '+1天'],
    ['an order\'s overnight flight, its hours unpadded', { det: '21:10', art: '00:05', hour: '2', min: '55' }, '+1天'],
    ['a day flight', { det: '08:30', art: '10:40', hour: '02', min: '10' }, ''],
    ['a flight landing at midnight sharp', { det: '22:00', art: '00:00', hour: '02', min: '00' }, '+1天'],
  ])('marks the arrival of %s with %j', async (_name, times, mark) => {
    const { wrapper } = await card(times)
    // Compares the whole text, so the day flight also proves that no mark is added.
    expect(wrapper.find('.end.right .time').text()).toBe(`${times.art}${mark}`)
  })

  it('expands and collapses the rules on its own, leaving the record alone, hiding items without a condition', async () => {
    // An entry of "" is not an array and gives no block, yet the change rules keep index 1 and
    // with it their 改签费 label.
    const { wrapper, record } = await card({ from: 'dingdan', refundArr: ['', refundArr[1]] })
    const before = JSON.stringify(record)
    await wrapper.find('[data-test="rules-closed"]').trigger('click')
    const rules = wrapper.find('[data-test="rules"]')
    expect(rules.text()).toContain('改签费起飞前24小时外：¥0/人')
    expect(rules.text()).not.toContain('退票费')
    expect(rules.text()).toContain('改签：起飞前24小时外收0%改签费;')
    expect(rules.text()).toContain('改期费与票价差额同时发生时,两者需同时收取。')
    await rules.trigger('click')
    expect(wrapper.find('[data-test="rules"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="rules-closed"]').exists()).toBe(true)
    expect(JSON.stringify(record)).toBe(before)
  })

  it('links to the aircraft picture when one exists, storing its address', async () => {
    const { wrapper, router } = await card({ pmurl: 'http://x/static/aircraft/320.svg' })
    await wrapper.find('.picture-link').trigger('click')
    // Navigation finishes in promises, so the current route is read once they have settled.
    await flushPromises()
    expect(localStorage.getItem('imgUrl')).toBe('http://x/static/aircraft/320.svg')
    expect(router.currentRoute.value.path).toBe('/typeImg')
    // MU321 is not among the keys of `imgcan`, so the text takes the link's place.
    const other = await card({ vepmd: '321' })
    expect(other.wrapper.text()).toContain('暂无机型图')
  })
})
