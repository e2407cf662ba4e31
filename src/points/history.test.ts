/*
 * Checks how movements become signed history lines and what the rule blocks say. Two builders make
 * movements with one side filled and the other at zero, and the tests pass them to buildHistory
 * and compare the lists it returns. Amounts come as numbers and as strings, because buildHistory
 * compares them as numbers but prints them as text.
 */
import { describe, expect, it } from 'vitest'
import { buildHistory, linesOf } from './history'
import { explainRules, storeRules } from './rules'

const earn = (source: string, points: number | string, time = '2026-03-01 10:00:00') => ({
  point_source: source,
  generate_point: points,
  generate_point_time: time,
  shop_source: '',
  shop_amount: 0,
  shop_point_time: '',
})
/**
 * A generate_point of 0 fails the earning check, which lets the movement reach the spending
 * branch.
 */
const spend = (source: string, points: number | string, time = '2026-03-02 10:00:00') => ({
  point_source: '',
  generate_point: 0,
  generate_point_time: '',
  shop_source: source,
  shop_amount: points,
  shop_point_time: time,
})

describe('buildHistory', () => {
  it('puts all earnings before all spendings, whatever their dates, and signs the amounts', () => {
    // Neither group is sorted by date: the May spending stays ahead of the March one because it
    // came first in the input.
    const h = buildHistory([
      spend('兑换颈枕', 120, '2026-05-01 09:00:00'),
      earn('购买80元航空保险', 50, '2026-04-01 09:00:00'),
      spend('兑换笔记本', '60', '2026-03-01 09:00:00'),
      earn('注册成功', '2', '2026-01-01 09:00:00'),
    ])
    expect(h.all.map((l) => [l.source, l.point, l.date])).toEqual([
      ['购买80元航空保险', '+50', '2026-04-01 09:00:00'],
      ['注册成功', '+2', '2026-01-01 09:00:00'],
      ['兑换颈枕', '-120', '2026-05-01 09:00:00'],
      ['兑换笔记本', '-60', '2026-03-01 09:00:00'],
    ])
    // toBe compares identity: a tab hands out the list already built, not a copy.
    expect(linesOf(h, '获取')).toBe(h.earnings)
    expect(linesOf(h, '兑换')).toBe(h.spendings)
    expect(linesOf(h, '全部')).toBe(h.all)
  })

  // The earning branch is tried first, so 5 earned with 3 spent gives '+5' and the 3 is dropped. A
  // missing amount becomes NaN, which is not above 0.
  it.each([
    ['both amounts above 0 gives one earning', { ...earn('双向', 5), shop_source: '兑换', shop_amount: 3 }, ['+5'], []],
    ['neither amount above 0 gives no line', { ...earn('无', 0), shop_amount: '0' }, [], []],
    ['a negative amount is no earning', earn('冲正', -5), [], []],
    ['missing fields give no line', {}, [], []],
  ])('%s', (_label, movement, earnings, spendings) => {
    const h = buildHistory([movement])
    expect(h.earnings.map((l) => l.point)).toEqual(earnings)
    expect(h.spendings.map((l) => l.point)).toEqual(spendings)
  })

  it.each([
    ['an insurance earning', earn('购买40元航空保险', 5), { remark: true, pay: false }],
    ['a payment earning', earn('机票订单支付成功', 8), { remark: false, pay: true }],
    ['a plain earning', earn('推荐用户注册成功', 10), { remark: false, pay: false }],
    ['a spending named after insurance', spend('保险抵扣', 5), { remark: false, pay: false }],
  ])('marks %s', (_label, movement, marks) => {
    expect(buildHistory([movement]).all[0]).toMatchObject(marks)
  })

  it('gives three empty lists for an empty or absent history', () => {
    for (const detail of [[], undefined, null]) expect(buildHistory(detail)).toEqual({ earnings: [], spendings: [], all: [] })
  })
})

describe('rule texts', () => {
  it('gives each screen its own insurance amounts and ends the miles rule with two no-break spaces and the number', () => {
    const store = storeRules('010-1')
    const explain = explainRules('010-1')
    expect(store[0]?.lines).toEqual(['80元保险购买成功可获50积分', '40元保险购买成功可获5积分'])
    expect(explain.积分获取[0]?.lines).toEqual(['40元保险购买成功可获5积分', '20元保险购买成功可获2积分'])
    expect(store.map((b) => b.heading)).toEqual(['保险', '推荐', '注册', '兑换里程'])
    // Written as escapes because no-break spaces look like ordinary ones, which would fail here.
    expect(explain.积分兑换[0]?.lines.at(-1)).toBe('具体详情可咨询客服人员\u00A0\u00A0010-1')
  })
})
