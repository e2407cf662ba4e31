/*
 * Checks the card's two pure helpers without mounting anything: picture lookup by airline plus
 * model, and the building of rule rows.
 */
import { describe, expect, it } from 'vitest'
import { hasAircraftPicture, ruleBlocks } from './flight-card'

describe('flight card', () => {
  // Keys are compared whole after splitting at "-": MU3201 contains MU320 but does not match it.
  it.each([
    ['CZ738-MU320', 'MU', '320', true],
    ['CZ738-MU320', 'MU', '321', false],
    ['', 'MU', '320', false],
    ['MU3201', 'MU', '320', false],
  ])('picture keys %j with %s%s: %j', (imgcan, awy, model, has) => {
    expect(hasAircraftPicture(imgcan, awy, model)).toBe(has)
  })

  it('builds only the entries that are not "", hiding items without a condition', () => {
    const blocks = ruleBlocks([
      '',
      [
        { itemDes: '起飞前2小时外', itemValue: 10, itemPrice: 120 },
        { itemDes: '', itemValue: 50, itemPrice: 600 },
      ],
    ])
    // The skipped first entry does not shift the second, which keeps index 1 and its change
    // labels.
    expect(blocks).toEqual([
      { index: 1, label: '改签费', lead: '改签', feeLines: ['起飞前2小时外：¥120/人'], detailLines: ['起飞前2小时外收10%改签费;'] },
    ])
    expect(ruleBlocks('')).toEqual([])
  })
})
