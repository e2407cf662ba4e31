/*
 * Checks the texts that preview the travel rule: the label of a cabin, the warning under each
 * passenger and the question before payment. All three rest on the same rank table, so three
 * passengers (top rank, middle rank, no rank) are enough to show who is named and who is not.
 */
import { describe, expect, it } from 'vitest'
import type { PassengerRecord } from '../shell/records/booking'
import { cabinStandard, overStandardLines, overStandardQuestion } from './travel-standard'

const minister: PassengerRecord = { passenger_id: 1, passenger_name: '王部', pagType: '1', rank: '副部级及以上' }
const director: PassengerRecord = { passenger_id: 2, passenger_name: '李司', pagType: '1', rank: '司局级' }
/**
 * Two fallbacks meet here: pagType "3" selects the English name, and the absent rank is read and
 * printed as 处级及以下.
 */
const unranked: PassengerRecord = { passenger_id: 3, passenger_ename: 'LI/MING', pagType: '3' }

describe('travel rule preview', () => {
  it.each([
    ['处级及以下', '商务舱', '超标'],
    [undefined, '头等舱', '超标'],
    ['', '经济舱', '可报销'],
    ['副部级及以上', '头等舱', '可报销'],
    ['司局级', '超级经济舱', '可报销'],
  ])('a member of rank %j sees %s labelled %s', (rank, cabin, label) => {
    expect(cabinStandard(rank, cabin)).toBe(label)
  })

  it('warns under each passenger whose rank does not allow the cabin, by the name booked and the rank read', () => {
    // The undefined for the first passenger must stay in the array, because a warning is matched
    // to its passenger by index.
    expect(overStandardLines([minister, director, unranked], '商务舱')).toEqual([
      undefined,
      '超出差旅标准：李司（司局级）不可乘坐商务舱，超支部分需自理',
      '超出差旅标准：LI/MING（处级及以下）不可乘坐商务舱，超支部分需自理',
    ])
    expect(overStandardLines([director, unranked], '经济舱')).toEqual([undefined, undefined])
  })

  it('asks once, listing only the passengers over the rule, and not at all when nobody is', () => {
    expect(overStandardQuestion([minister, director, unranked], '头等舱')).toBe(
      '以下乘机人超出差旅标准，乘坐头等舱的超支部分需自理：\n李司（司局级）\nLI/MING（处级及以下）',
    )
    expect(overStandardQuestion([minister], '头等舱')).toBeUndefined()
    expect(overStandardQuestion([director, unranked], '经济舱')).toBeUndefined()
  })
})
