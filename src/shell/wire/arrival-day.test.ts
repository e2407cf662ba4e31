import { describe, expect, it } from 'vitest'
import { arrivalDayMark, arrivalDays } from './arrival-day'

describe('the day of arrival', () => {
  it.each([
    ['an overnight flight by its flying time', '21:10', '00:05', '2:55', 1],
    ['the same flight with the departure date', '2026-12-28 21:10', '00:05', '2:55', 1],
    ['a day flight', '08:30', '10:40', '2:10', 0],
    ['a flight landing at midnight sharp', '22:00', '00:00', '02:00', 1],
    ['a flight landing at 23:59', '21:00', '23:59', '02:59', 0],
    ['a long stopover flight past midnight that lands later in the day than it left', '20:00', '21:30', '25:30', 1],
    ['no flying time, an earlier arrival time', '2026-12-28 23:40', '01:15', undefined, 1],
    ['no flying time, a later arrival time', '2026-12-28 07:00', '09:15', '', 0],
    ['both dates, across a month end', '2026-12-31 23:30', '2027-01-01 01:40', '2:10', 1],
    ['both dates, the same day', '2026-12-31 10:30', '2026-12-31 12:40', undefined, 0],
    ['single-digit hours of a flying time', '23:50', '2:05', '2:15', 1],
    ['no arrival time', '21:10', '', '2:55', 0],
    ['a departure that is no time', 'soon', '00:05', '2:55', 0],
    ['an hour past 23', '21:10', '24:05', '2:55', 0],
  ])('%s: %s → %s (%s) is %i days later', (_name, departure, arrival, flying, days) => {
    expect(arrivalDays(departure, arrival, flying)).toBe(days)
  })

  it.each([
    [0, ''],
    [1, '+1天'],
    [2, '+2天'],
  ])('%i days later is marked %j', (days, mark) => {
    expect(arrivalDayMark(days)).toBe(mark)
  })
})
