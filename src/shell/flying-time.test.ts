/*
 * Checks that hour and minute parts are dropped when "00", empty or missing, leaving an empty text
 * when both go.
 */
import { describe, expect, it } from 'vitest'
import { flyingTime } from './flying-time'

describe('flying time', () => {
  it.each([
    ['02', '05', '02h05m'],
    ['00', '50', '50m'],
    ['03', '00', '03h'],
    [undefined, '45', '45m'],
    ['', '', ''],
  ])('%s h %s m reads %s', (hour, min, text) => {
    expect(flyingTime({ hour, min })).toBe(text)
  })
})
