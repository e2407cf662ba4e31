/*
 * Checks the passenger list from received records to selection: masking ID numbers, preparing the
 * rows, dividing them between two tabs and adding one to the order. The helper p supplies records
 * that differ by id, and the expectations follow those ids to show order and membership. Additions
 * are tried on both sides of each limit, with the cabin's ticket figure as the second limit beside
 * the fixed nine.
 */
import { describe, expect, it } from 'vitest'
import { addPassenger, maskIdNumber, processPassengers, tabPassengers } from './passenger'
import type { PassengerRecord } from '../shell/records/booking'

describe('ID mask', () => {
  // An 18-character number keeps its first six and last four characters, a 15-character one two at
  // each end. Spaces do not count, and other lengths give no mask.
  it.each([
    ['11010519491231002x', '110105 ******** 002X'],
    ['110105 19491231 002X', '110105 ******** 002X'],
    ['110105194912310', '11 ******** 10'],
    ['1234', ''],
    ['', ''],
  ])('%j is shown as %j', (num, masked) => {
    expect(maskIdNumber(num)).toBe(masked)
  })
})

const p = (id: number, over: Partial<PassengerRecord> = {}): PassengerRecord => ({
  passenger_id: id, passenger_name: `旅客${id}`, identification_type: '1', identification_num: '11010519491231002X',
  official_card: '628222', is_validate: 1, ...over,
})

describe('passenger list', () => {
  it('reverses the received order, adds masks, bank names and the marks of the selection', () => {
    // The selected p(3) is a separate object from the one in the list, so the mark cannot depend
    // on object identity.
    const list = processPassengers(
      [p(1), p(2, { identification_type: '3', passport_number: 'G12345678', official_card: '999999' }), p(3)],
      'dingdan',
      [p(3)],
    )
    expect(list.map((r) => r.passenger_id)).toEqual([3, 2, 1])
    expect(list.map((r) => r.check)).toEqual([true, false, false])
    expect(list[0]).toMatchObject({ pagType: '1', security_iden_num: '110105 ******** 002X', official_cardName: '上海浦东发展银行' })
    // The passport row still carries an identification_num from p, yet must get no mask; its card
    // 999999 must give no bank name.
    expect(list[1]).not.toHaveProperty('security_iden_num')
    expect(list[1]).not.toHaveProperty('official_cardName')
  })

  it('marks nothing for the My page', () => {
    // The passenger is in the selection passed in, so only the 'my' argument can account for the
    // missing mark.
    expect(processPassengers([p(1)], 'my', [p(1)])[0]!.check).toBe(false)
  })

  it('shows is_validate 0 on neither tab', () => {
    // The values mix numbers and text: 1 belongs to tab 0, '2' to tab 1, and 0 to neither.
    const list = [p(1), p(2, { is_validate: '2' }), p(3, { is_validate: 0 })]
    expect(tabPassengers(list, 0).map((r) => r.passenger_id)).toEqual([1])
    expect(tabPassengers(list, 1).map((r) => r.passenger_id)).toEqual([2])
  })
})

describe('addition limits', () => {
  // Ids start at 100, so they never clash with p(1), the passenger being added.
  const selected = (n: number) => Array.from({ length: n }, (_, i) => p(100 + i))
  // A ticket of '12' sets no limit of its own, so the general nine applies; a numeric ticket does,
  // and 0 refuses even the first passenger.
  it.each([
    [9, undefined, '最多添加9位旅客'],
    [9, { ticket: '12' as const }, '最多添加9位旅客'],
    [2, { ticket: 2 }, '该航班最多可添加2位旅客'],
    [0, { ticket: 0 }, '该航班最多可添加0位旅客'],
  ])('with %i selected and cabin %j the addition is refused: %s', (n, cabin, message) => {
    expect(addPassenger(selected(n), p(1), cabin)).toEqual({ ok: false, message })
  })

  // One below each limit: the ninth passenger, and the second where two seats are left, must still
  // be accepted.
  it.each([
    [8, undefined],
    [8, { ticket: '12' as const }],
    [1, { ticket: 2 }],
  ])('with %i selected and cabin %j the passenger joins at the end', (n, cabin) => {
    const out = addPassenger(selected(n), p(1), cabin)
    // `out.ok &&` narrows the result to the branch that has a selection; a refusal yields false
    // and fails the comparison.
    expect(out.ok && out.selection.map((r) => r.passenger_id).at(-1)).toBe(1)
    expect(out.ok && out.selection).toHaveLength(n + 1)
  })
})
