/*
 * Checks how the finished order form is turned into the request that books it. One helper builds a
 * complete form, and each test overrides just the fields it is about and compares the result. The
 * cases centre on values that change on the way: numbers become text, passengers are reversed, and
 * the delivery fee depends on both voucher and insurance.
 */
import { describe, expect, it } from 'vitest'
import { insuranceOptions } from '../data/insurance'
import { flight, searchSzxBjs } from '../test-flights'
import { bookingRequest, numberText, type BookingForm } from './booking-request'
import { cabinRecord, filledFields, passenger } from './order-form.fixtures'

describe('number as text', () => {
  // Missing or invalid numbers become empty text, so neither "NaN" nor "undefined" can reach the
  // server. Text passes through unchanged.
  it.each([
    [50, '50'],
    [0.85, '0.85'],
    [87 / 100, '0.87'],
    [590.0, '590'],
    ['70', '70'],
    [Number.NaN, ''],
    [undefined, ''],
  ])('%s gives %j', (value, text) => {
    expect(numberText(value)).toBe(text)
  })
})

/**
 * The total fits the rest of the form: three passengers at 500 + 50 + 40 make 1770. It is passed
 * in, so an override of the option does not change it.
 */
function form(over: Partial<BookingForm> = {}): BookingForm {
  return {
    ...filledFields(),
    flight: flight({ fno: 'CA1301', frt: 0.85 }),
    cabin: cabinRecord(),
    search: searchSzxBjs,
    price: { fare: 500, tax: 50, discount: 5 },
    memberId: 7,
    passengers: [passenger(1, '甲'), passenger(2, '乙'), passenger(3, 'WANG', true)],
    option: insuranceOptions[1]!,
    total: 1770,
    region: { province: '北京市', city: '北京市', district: '东城区' },
    regulation: '{"rgas":[]}',
    ...over,
  }
}

describe('booking request', () => {
  it('sends the voyage of the flight and cabin, the contact without spaces and the passengers last first', () => {
    const r = bookingRequest(form())
    // The address is the three region parts and the street joined without separators.
    expect(r).toMatchObject({
      amountpayable: '1770', contactMobile: '13912345678', contactName: '李联系', memberId: 7,
      rcptAddress: '北京市北京市东城区东华门大街1号', recipient: '赵收件', rcptPhone: '13800001111', pdispatchfee: '0', regulation: '{"rgas":[]}',
    })
    expect(r.voyages.voyage[0]).toMatchObject({
      flightNo: 'CA1301', sessionId: 's1', cabinNo: 'Y', cabinname: '经济舱', policyId: '', flirate: '0.85',
      depttime: '2026-03-05 08:00', depairportname: '宝安机场', toairportname: '首都机场', fromcitycode: 'SZX', tocityname: '北京',
    })
    const [first, second, third] = r.passengers.passenger
    expect([first!.name, second!.name, third!.name]).toEqual(['WANG/LI', '乙', '甲'])
    // a passport passenger goes by the English name and the passport number
    expect(first).toMatchObject({ identificationType: '3', identificationNum: 'G12345673', official_card: '招商银行', official_card_code: '628290' })
    // The first passenger chosen ends up last. Tax and fare are repeated on the passenger as text,
    // taken from the price given to the form.
    expect(third).toMatchObject({ identificationType: '1', identificationNum: '110105194912310021', ptax: '50', suggest_price: '500', sex: 'M' })
  })

  // Delivery costs 20 only when a voucher is wanted and no insurance is bought; either insurance
  // makes it free, and without a voucher there is nothing to deliver.
  it.each([
    ['the voucher on, no insurance', true, 2, '20', '0', '0'],
    ['the voucher off, no insurance', false, 2, '0', '0', '0'],
    ['the voucher on, option 0', true, 0, '0', '1', '80'],
    ['the voucher on, option 1', true, 1, '0', '1', '40'],
  ] as const)('%s: delivery %s, insuranceNum %s, insur_amount %s', (_n, isSelect, option, fee, num, amount) => {
    const r = bookingRequest(form({ isSelect, option: insuranceOptions[option]! }))
    expect(r.pdispatchfee).toBe(fee)
    expect(r.rcptAddress === '').toBe(!isSelect)
    // the recipient travels even with the voucher off
    expect(r.recipient).toBe('赵收件')
    for (const p of r.passengers.passenger) expect([p.insuranceNum, p.insur_amount]).toEqual([num, amount])
  })

  it('carries no rules when the rules request failed', () => {
    // Tests for the key itself, because an empty regulation must be left out entirely and not sent
    // as empty text.
    expect('regulation' in bookingRequest(form({ regulation: '' }))).toBe(false)
  })
})
