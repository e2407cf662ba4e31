/*
 * Checks the save record as plain data, without mounting a screen: the order of the passengers,
 * the removal of spaces, the full set of passenger keys and the fallback for bank codes. Each case
 * starts from `emptyFields()` and overrides only what it needs.
 */
import { describe, expect, it } from 'vitest'
import { emptyFields } from '../shell/order-fields'
import { oneclickRecord } from './oneclick-save'

const region = { province: '北京市', city: '北京市', district: '东城区' }

describe('one-click save', () => {
  it('builds the whole record from the screen: passengers last first, spaces out, insurance 80', () => {
    const fields = { ...emptyFields(), lian_name: '王', lian_phone: '139 1234 5678', isSelect: false, bao_name: '赵', banknum: '6225 88', bankName: '招商银行', idcard: '110105 1949', phone: '139 0000 0000' }
    const record = oneclickRecord([{ passenger_id: 1 }, { passenger_id: 2 }, { passenger_id: 3 }], fields, region)
    // `toMatchObject` ignores keys not listed here, so the passengers get their own check below.
    expect(record).toMatchObject({
      linker_name: '王', linker_phone: '13912345678', insurances: '80', is_select: false, bao_name: '赵', rec_city_ios: '',
      rec_city_h5: '北京市+北京市+东城区', bank_num: '622588', bank_name: '招商银行', bank_code: 'CMB', idcard: '1101051949', phone: '13900000000', is_default: '1',
    })
    expect(record.passengers!.passenger.map((p) => p.passenger_id)).toEqual([3, 2, 1])
  })

  it('sends every field of a passenger entry, in order, what the record lacks as ""', () => {
    const passport = { passenger_id: 4, identification_type: '3', passenger_ename: 'LI/MING', passport_number: 'G12345678', official_card: '628290', official_cardName: '招商银行' }
    const [entry] = oneclickRecord([passport], emptyFields(), region).passengers!.passenger
    // Comparing entries rather than objects makes key order count, which `toEqual` on an object
    // would ignore. The input's `official_cardName` must come out as `official_card_name`.
    expect(Object.entries(entry!)).toEqual([
      ['passenger_id', 4], ['identification_type', '3'], ['passenger_name', ''], ['identification_num', ''], ['security_iden_num', ''],
      ['passenger_ename', 'LI/MING'], ['passport_number', 'G12345678'], ['official_card', '628290'], ['official_card_name', '招商银行'],
      ['nationality', ''], ['passport_valid', ''],
    ])
  })

  // The prompt text and an unknown bank name behave alike: the name is sent unchanged, with "" as
  // its code.
  it.each([
    ['支付卡所属银行', ''],
    ['某某银行', ''],
  ])('sends %s with the bank code %j', (bankName, code) => {
    const record = oneclickRecord([], { ...emptyFields(), bankName }, region)
    expect([record.bank_name, record.bank_code]).toEqual([bankName, code])
  })
})
