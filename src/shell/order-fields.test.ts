/*
 * Checks the pieces shared by the order form and the one-click screen: the message on leaving a
 * field, the grouping of phone numbers during typing, and the conversion of regions, bank names
 * and passengers to and from their stored form. The functions are called directly with plain
 * values, so no mocks or timers are needed.
 */
import { describe, expect, it } from 'vitest'
import { leaveMessage, typedValue } from './order-fields'
import { firstRegion, regionKey, regionText, splitRegion } from './region'
import { bankCodeOf, defaultPassengerEntries, withShownFields } from './order-defaults'

describe('order form fields', () => {
  // Undefined has two causes here: the value is valid, as with the spaced bao_phone, or it fails
  // but the field has no message, as with an empty bao_address. Names have no pattern, so just an
  // empty one is refused. The ID number has 17 characters and fits neither accepted length.
  it.each([
    ['lian_name', '', '请输入正确的姓名'],
    ['bao_name', '', '请输入正确的姓名'],
    ['name', '', '请输入正确的姓名'],
    ['lian_phone', '2391234567', '请输入正确的手机号码'],
    ['bao_phone', '139 1234 5678', undefined],
    ['phone', '1391234', '请输入正确的手机号码'],
    ['idcard', '11010519491231002', '请输入正确的身份证号码'],
    ['bao_address', '', undefined],
    ['banknum', '', undefined],
  ] as const)('leaving %s with %j shows %j', (field, value, message) => {
    expect(leaveMessage(field, value)).toBe(message)
  })

  // Grouping starts once 11 characters remain without white space, so '139 12345678' is regrouped
  // and ten digits stay as typed. The payment phone is left ungrouped.
  it.each([
    ['lian_phone', '1391234567', '1391234567'],
    ['lian_phone', '13912345678', '139 1234 5678'],
    ['bao_phone', '139 12345678', '139 1234 5678'],
    ['phone', '13912345678', '13912345678'],
  ] as const)('typing %s %j keeps %j', (field, value, kept) => {
    expect(typedValue(field, value)).toBe(kept)
  })
})

describe('region and defaults pieces', () => {
  it('starts at 北京市, its first city and district, and reads a stored region only with "+"', () => {
    const r = firstRegion()
    expect([r.province, r.city, r.district]).toEqual(['北京市', '北京市', '东城区'])
    expect(regionText(r)).toBe('北京市-北京市-东城区')
    expect(splitRegion(regionKey(r))).toEqual({ province: '北京市', city: '北京市', district: '东城区' })
    expect(splitRegion('北京市北京市东城区')).toBeUndefined()
  })

  // The placeholder text counts as no bank, which keeps it apart from an unknown name.
  it('finds the bank code: "" without a bank, undefined outside the table', () => {
    expect([bankCodeOf('招商银行'), bankCodeOf('支付卡所属银行'), bankCodeOf(''), bankCodeOf('某某银行')]).toEqual(['CMB', '', '', undefined])
  })

  // The card name is official_cardName on screen and official_card_name on the wire, so each
  // direction has to rename it. Only the outgoing list is reversed.
  it('sends passengers last first and shows loaded ones by their card name', () => {
    const list = [{ passenger_id: 1, official_cardName: 'A' }, { passenger_id: 2, official_cardName: 'B' }]
    expect(defaultPassengerEntries(list).map((e) => [e.passenger_id, e.official_card_name])).toEqual([[2, 'B'], [1, 'A']])
    expect(withShownFields([{ passenger_id: 1, identification_type: '3', official_card_name: '招商银行' }])[0]).toMatchObject({ pagType: '3', official_cardName: '招商银行' })
  })
})
