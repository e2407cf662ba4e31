/*
 * Checks the toggles of the five default groups and the record that defaultsSave builds from them.
 * The stored record and the form hold different values in nearly every field, so each expected
 * value shows which of the two it came from. A group is taken from the form only when it is both
 * changed and ticked; the cases try each mark without the other. The last cases cover the
 * fallbacks when nothing is stored.
 */
import { describe, expect, it } from 'vitest'
import { insuranceOptions } from '../data/insurance'
import { defaultsSave, Group, groups, tapToggle, toggleText, type DefaultsForm } from './default-groups'
import { filledFields, passenger } from './order-form.fixtures'

/**
 * The card and ID numbers are typed with spaces, so the cases below also show that the spaces are
 * removed before saving.
 */
const form: DefaultsForm = {
  ...filledFields({ bankName: '招商银行', banknum: '6225 8812 3456 7890', mon: '09', year: '28', name: '王五', idcard: '110105 19491231 0021', phone: '139 1234 5678' }),
  passengers: [passenger(1, 'A'), passenger(2, 'B'), passenger(3, 'C')],
  option: insuranceOptions[2]!,
  region: { province: '上海市', city: '上海市', district: '黄浦区' },
}

const stored = {
  is_default: '1', linker_name: '旧联系', linker_phone: '13700000000', insurances: '80', is_select: true, bao_name: '旧收件',
  bao_phone: '13600000000', bao_address: '旧地址', rec_city_h5: '北京市+北京市+东城区', bank_num: '111', bank_name: '工商银行',
  mon: '01', year: '30', name: '旧持卡', idcard: '222', phone: '333', passengers: { passenger: [{ passenger_id: 9 }] },
}

/**
 * Marks group g alone as changed and ticked. The others keep check true from groups(false), which
 * proves that a tick without a change takes nothing.
 */
const only = (g: number) => groups(false).map((m, i) => (i === g ? { change: true, check: true } : m))

describe('default toggles', () => {
  it('read 设为默认 while changed and flip only then', () => {
    expect(toggleText({ change: true, check: false })).toBe('设为默认')
    expect(toggleText({ change: false, check: true })).toBe('默认')
    // The second tap case starts ticked but unchanged, and must come back as it was.
    expect(tapToggle({ change: true, check: true })).toEqual({ change: true, check: false })
    expect(tapToggle({ change: false, check: true })).toEqual({ change: false, check: true })
  })
})

describe('defaults save of a submission', () => {
  it('with nothing changed sends the stored record, the current voucher switch and is_default 1', () => {
    // isSelect is set against the stored true, because the switch follows the form even when the
    // voucher group is not taken.
    const save = defaultsSave(stored, groups(false), { ...form, isSelect: false })
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(save)).toEqual([
      'passengers', 'linker_name', 'linker_phone', 'insurances', 'is_select', 'bao_name', 'bao_phone', 'bao_address', 'rec_city_ios',
      'rec_city_h5', 'bank_num', 'bank_name', 'bank_code', 'mon', 'year', 'name', 'idcard', 'phone', 'is_default',
    ])
    expect(save).toMatchObject({ passengers: { passenger: [{ passenger_id: 9 }] }, linker_name: '旧联系', insurances: '80', is_select: false, bank_num: '111', bank_code: 'CMB', is_default: '1' })
  })

  // The passengers of the form run 1, 2, 3 and are expected as 3, 2, 1. The region is joined with
  // "+" into rec_city_h5, while rec_city_ios stays empty.
  it.each([
    [Group.passengers, { passengers: { passenger: [3, 2, 1].map((id) => expect.objectContaining({ passenger_id: id, official_card_name: '招商银行' })) } }],
    [Group.contact, { linker_name: '李联系', linker_phone: '13912345678' }],
    [Group.insurance, { insurances: '0' }],
    [Group.voucher, { bao_name: '赵收件', bao_phone: '13800001111', bao_address: '东华门大街1号', rec_city_ios: '', rec_city_h5: '上海市+上海市+黄浦区' }],
    [Group.card, { bank_num: '6225881234567890', bank_name: '招商银行', mon: '09', name: '王五', idcard: '110105194912310021', phone: '13912345678' }],
  ])('takes group %i from the form when changed and ticked', (g, fields) => {
    expect(defaultsSave(stored, only(g), form)).toMatchObject(fields)
    // The same group, still changed but no longer ticked, must leave the stored values in place.
    const unticked = only(g).map((m, i) => (i === g ? { ...m, check: false } : m))
    expect(defaultsSave(stored, unticked, form)).toMatchObject({ linker_name: '旧联系', bao_name: '旧收件', name: '旧持卡', insurances: '80' })
  })

  it('without a stored record sends empty texts, the chosen insurance and the current region', () => {
    // With no stored record, insurance and region fall back to the form's values although no group
    // is marked. The other texts have no such fallback and become "".
    const save = defaultsSave(undefined, groups(false), { ...form, bankName: '支付卡所属银行' })
    expect(save).toMatchObject({ passengers: { passenger: [] }, linker_name: '', insurances: '0', rec_city_h5: '上海市+上海市+黄浦区', bank_code: '' })
  })

  it('leaves the bank code out for a name outside the payment bank table', () => {
    // The JSON round trip drops keys whose value is undefined, as happens when the request is
    // serialised; on the object itself the key would still be there.
    expect(JSON.parse(JSON.stringify(defaultsSave(undefined, groups(true), { ...form, bankName: '某某银行' })))).not.toHaveProperty('bank_code')
  })
})
