/*
 * Checks the input rewriting and the save request of the passenger form with plain values, without
 * mounting a screen. The request tests vary one base form by type and rank, and the last table
 * sorts server messages into those that keep the form open and those that do not.
 */
import { describe, expect, it } from 'vitest'
import { formatIdNumber, isCodeRefusal, splitEname, validateRequest, type PassengerForm } from './edit-input'

describe('ID number rewriting', () => {
  // Only exactly 18 characters, spaces not counted, are regrouped. Shorter or longer input comes
  // back as typed, so the 19-character row keeps its small x.
  it.each([
    ['11010519491231002x', '110105 19491231 002X'],
    ['1101 0519 4912 3100 2X', '110105 19491231 002X'],
    ['110105 19491231 002X', '110105 19491231 002X'],
    ['11010519491231', '11010519491231'],
    ['1101 05', '1101 05'],
    ['11010519491231002x9', '11010519491231002x9'],
  ])('%j is shown as %j', (typed, shown) => {
    expect(formatIdNumber(typed)).toBe(shown)
  })
})

describe('English names', () => {
  // A name without a slash becomes the given name and leaves the surname empty.
  it.each([
    ['LI/MING', 'LI', 'MING'],
    ['LI', 'LI', ''],
    ['', '', ''],
  ])('%j loads given %j and surname %j', (ename, first, last) => {
    expect(splitEname(ename)).toEqual({ first_name: first, last_name: last })
  })
})

describe('verification request', () => {
  // Holds both ID card and passport data, so the tests can show that the fields of the type not
  // chosen are blanked.
  const form: PassengerForm = {
    type: 'idcard', name: '张三', idcard: '110105 19491231 002X', first_name: 'LI', last_name: 'MING',
    passport: 'G12345678', official_card: '628222', passenger_id: '', code: 'ab12', random: 'r1',
  }
  it('sends an ID card passenger with the number unspaced and no passport fields', () => {
    expect(validateRequest(form, 7)).toMatchObject({
      memberId: 7, identification_type: '1', identification_num: '11010519491231002X', passenger_name: '张三',
      passenger_ename: '', passport_number: '', verifyCode: 'ab12', random: 'r1', is_civil_servant: 1,
    })
  })
  it('sends the chosen rank, and none when the form has none', () => {
    expect(validateRequest({ ...form, rank: '司局级' }, 7).rank).toBe('司局级')
    // The key itself must be missing; an empty rank would fail here.
    expect(validateRequest(form, 7)).not.toHaveProperty('rank')
  })
  it('sends a passport passenger as given/surname', () => {
    expect(validateRequest({ ...form, type: 'passport' }, 7)).toMatchObject({
      identification_type: '3', passenger_ename: 'LI/MING', passport_number: 'G12345678', passenger_name: '', identification_num: '',
    })
  })
  // An undefined message counts as no code refusal.
  it.each([
    ['验证码错误', true], ['验证码过期，请重新获取', true], ['验证成功', false], [undefined, false],
  ])('message %j keeps the form: %j', (m, stays) => {
    expect(isCodeRefusal(m)).toBe(stays)
  })
})
