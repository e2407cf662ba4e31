/*
 * Checks the identity validators against fixed numbers and names, with the clock passed in so that
 * future birth dates stay future.
 */
import { describe, expect, it } from 'vitest'
import { checkChineseName, checkIdNumber, checkPassport, idCheckChar } from './identity'

const today = Date.UTC(2026, 11, 23, 2) // 10:00 in Beijing

describe('ID card numbers', () => {
  it('computes the ISO 7064 MOD 11-2 check character', () => {
    // The weighted digits sum to 167, and 167 mod 11 is 2, which picks "X".
    expect(idCheckChar('11010519491231002')).toBe('X')
    expect(idCheckChar('44030419900307001')).toBe('8')
  })

  // Form is checked first, then date, then check character, so the 30 February and 2030 rows fail
  // on the date whatever their last digit.
  it.each([
    ['11010519491231002X', true, ''],
    ['11010519491231002x', true, ''],
    ['110105 19491231 002X', true, ''],
    ['110105194912310021', false, '校验位'],
    ['110105194902300026', false, '出生日期'],
    ['110105203001010010', false, '出生日期'],
    ['110105194912310', false, '18位'],
    ['01010519491231002X', false, '18位'],
  ])('%s: valid %j', (num, ok, reason) => {
    const v = checkIdNumber(num, today)
    expect(v.ok).toBe(ok)
    if (!v.ok) expect(v.reason).toContain(reason)
  })
})

describe('passports and names', () => {
  it.each([
    ['G12345678', true], ['e12345678', true], ['EA1234567', true], ['P1234567', true], ['145678901', true],
    ['G1234567', false], ['G12345678A', false], ['X1234567', false], ['', false],
  ])('passport %s: %j', (num, ok) => {
    expect(checkPassport(num).ok).toBe(ok)
  })

  // The last name fails because only a middle dot may separate parts.
  it.each([['张三', true], ['阿依古丽·买买提', true], ['张', false], ['Zhang', false], ['张 三', false]])('name %s: %j', (n, ok) => {
    expect(checkChineseName(n)).toBe(ok)
  })
})
