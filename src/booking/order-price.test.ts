/*
 * Checks the money of the order form on small inputs: the order total, the yuan fee of one rule
 * item, and the pair of refund and change lists. The totals take entries of insuranceOptions by
 * index, so a new price in that table changes the sums expected here.
 */
import { describe, expect, it } from 'vitest'
import { insuranceOptions } from '../data/insurance'
import { orderTotal, refundLists, ruleItem } from './order-price'

/**
 * The discount plays no part in the sum: one passenger with option 1 gives (50 + 500) × 1 + 40 × 1
 * + 0 = 590.
 */
const price = { fare: 500, tax: 50, discount: 5 }

describe('order total', () => {
  it.each([
    [1, 1, 590],
    [1, 2, 570],
    [2, 0, 2 * 550 + 2 * 80],
    [0, 0, 0],
    [0, 1, 0],
    [0, 2, 20],
    [3, 2, 3 * 550 + 20],
  ])('%i passengers with option %i: %i', (n, option, total) => {
    expect(orderTotal(price, n, insuranceOptions[option]!)).toBe(total)
  })

  it('counts a missing price as nothing but still the delivery fee', () => {
    expect(orderTotal(undefined, 2, insuranceOptions[2]!)).toBe(20)
  })
})

describe('rule fees', () => {
  it.each([
    ['20%', 990, 198],
    ['20%', 999, 199],
    ['5', 1000, 50],
    ['12.5%', 1000, 125],
    ['12.9%', 999, 128],
    ['120%', 500, 500],
  ])('%s of the fare %i is %i yuan', (value, fare, fee) => {
    // Fees are cut to whole yuan, not rounded (20% of 999 is 199.8, so 199), and stop at the fare
    // (120% of 500 stays 500). A bare "5" still means five percent.
    expect(ruleItem({ itemDes: '起飞前', itemValue: value }, fare)).toEqual({ itemDes: '起飞前', itemValue: value.replace('%', ''), itemPrice: fee })
  })

  it('shows no fee for a value without a number', () => {
    expect(ruleItem({ itemDes: '起飞后', itemValue: '不得退票' }, 990).itemPrice).toBe('--')
  })

  const set = (regulationName: string) => ({ regulationName, regulationItems: [{ itemDes: '起飞前', itemValue: '10%' }] })
  it.each([
    ['refund and change', [set('退票规定（按票面价收取）'), set('改签规定')], [true, true]],
    ['a first set that is the change rules', [set('改签规定'), set('改签规定')], [false, true]],
    ['only one set', [set('退票规定')], [true, false]],
    ['no sets', [], [false, false]],
  ] as const)('%s', (_name, rgas, present) => {
    const lists = refundLists({ rgas: [...rgas] }, 1000)
    // Position counts as well as the name: change rules at index 0 leave entry 0 as '' and are not
    // moved to entry 1.
    expect(lists.map((l) => l !== '')).toEqual(present)
    for (const l of lists) if (l !== '') expect(l[0]).toMatchObject({ itemValue: '10', itemPrice: 100 })
  })
})
