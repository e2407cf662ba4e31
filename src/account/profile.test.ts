/*
 * Checks the text functions of the profile and the password form with plain values, without
 * mounting a screen.
 */
import { describe, expect, it } from 'vitest'
import { formRefusal, fieldError, lengthMessage, mismatchMessage } from './password-form'
import { birthdayText, maskPhone, sexLabel } from './profile'

describe('profile texts', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['Tel 13800138000', 'Tel 138****8000'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  it.each([['M', '男'], ['F', '女'], ['', '女'], [undefined, '女']])('sex %s reads %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })

  it('pads month and day of a birthday', () => {
    expect(birthdayText(1990, 6, 5)).toBe('1990-06-05')
    expect(birthdayText('1988', '12', '15')).toBe('1988-12-15')
  })
})

describe('password form', () => {
  // Five characters fail, while six and twenty, the two ends of the range, pass.
  it.each([
    ['12345', lengthMessage],
    ['123456', ''],
    ['x'.repeat(20), ''],
  ])('leaving a field with "%s" shows "%s"', (text, line) => {
    expect(fieldError(text)).toBe(line)
  })

  // Length is checked on all three fields before equality. Two empty new passwords match each
  // other and still get the length message; the mismatch message needs three fields of valid
  // length.
  it.each([
    ['oldpass', 'newpass1', 'newpass1', undefined],
    ['old', 'newpass1', 'newpass1', lengthMessage],
    ['oldpass', 'newpass1', 'newpass2', mismatchMessage],
    ['oldpass', '', '', lengthMessage],
  ])('%s / %s / %s is refused with %s', (oldpwd, newpwd, newpwd2, message) => {
    expect(formRefusal(oldpwd, newpwd, newpwd2)).toBe(message)
  })
})
